import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { diagnostic } from '../../../diagnostics';

interface Sanitize {
  readonly clean: (markup: string) => string;
  readonly style: (container: Element) => void;
}

// The sanitizer is a sizeable download: it is fetched when the first formatted text is shown.
let sanitizer: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (module) => (sanitizer = { clean: module.sanitize, style: module.applyKeptStyles }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export interface FormattedTextProps {
  /** Markup; rendered once cleaned, and nothing of it is shown before. */
  readonly html: string | null | undefined;
  readonly class?: string;
}

/** Formatted text with everything that could run code or load active content removed. */
export function FormattedText({ html, class: className }: FormattedTextProps) {
  const [sanitize, setSanitize] = useState<Sanitize | null>(() => sanitizer);

  useEffect(() => {
    if (sanitize) return;
    let live = true;
    loadSanitizer().then(
      (loaded) => {
        if (live) setSanitize(() => loaded);
      },
      () => diagnostic('formatted text not shown: the sanitizer did not load'),
    );
    return () => {
      live = false;
    };
  }, [sanitize]);

  const clean = useMemo(() => (sanitize && html ? sanitize.clean(html) : ''), [sanitize, html]);
  const container = useRef<HTMLDivElement>(null);
  // Styles go on through the page's script, which its policy allows, once the markup is in.
  useLayoutEffect(() => {
    if (sanitize && container.current) sanitize.style(container.current);
  }, [sanitize, clean]);
  return (
    <div
      ref={container}
      class={className ? `formatted-text ${className}` : 'formatted-text'}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
