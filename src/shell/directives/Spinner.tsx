/**
 * The small spinner of short lines that stands in while something loads. Drawn by its style alone:
 * long lists show hundreds of these, and every element more costs each row work on a slow phone.
 */
export function Spinner({ class: className }: { readonly class?: string }) {
  return <span class={className ? `spinner-lines ${className}` : 'spinner-lines'} aria-hidden="true" />;
}
