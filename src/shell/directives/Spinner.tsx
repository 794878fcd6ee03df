const lines = [0, 1, 2, 3, 4, 5, 6, 7];

/** The small spinner of short lines that stands in while something loads. */
export function Spinner({ class: className }: { readonly class?: string }) {
  return (
    <span class={className ? `spinner-lines ${className}` : 'spinner-lines'} aria-hidden="true">
      {lines.map((line) => (
        <i key={line} style={{ '--line': line }} />
      ))}
    </span>
  );
}
