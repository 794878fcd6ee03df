import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { isLoadableImage } from '../behaviours/image';

export interface PictureProps {
  /** The picture's address; one that fails the image-address rule is never loaded. */
  readonly src: unknown;
  readonly alt?: string;
  readonly class?: string;
  /**
   * Fetch only once the picture scrolls into view (the default, except on a carousel's pages);
   * false loads it at once.
   */
  readonly lazy?: boolean;
}

/**
 * True inside a carousel: its pages stand beside each other out of view, and a swipe must find
 * the next picture there already.
 */
export const PicturesAtOnce = createContext(false);

/** The app's one image element: every screen shows its pictures through it. */
export function Picture({ src, alt = '', class: className, lazy: asked }: PictureProps) {
  const atOnce = useContext(PicturesAtOnce);
  const lazy = asked ?? !atOnce;
  const loadable = isLoadableImage(src);
  const [inView, setInView] = useState(false);
  const standIn = useRef<HTMLSpanElement>(null);
  const waiting = loadable && lazy && !inView;

  useEffect(() => {
    const element = standIn.current;
    if (!waiting || !element) return;
    return whenInView(element, () => setInView(true));
  }, [waiting]);

  if (!loadable) return <img class={className} alt={alt} />;
  if (waiting) {
    // The stand-in draws the spinner itself: one element per waiting picture in a long list.
    return (
      <span
        ref={standIn}
        class={className ? `picture-waiting spinner-lines ${className}` : 'picture-waiting spinner-lines'}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
      />
    );
  }
  return <img class={className} src={src} alt={alt} decoding="async" />;
}

// One observer for every picture: long lists on cheap phones would otherwise hold hundreds.
let observer: IntersectionObserver | null = null;
const shows = new Map<Element, () => void>();

/** Runs `show` once `element` comes into view (at once without IntersectionObserver); returns a cancel. */
function whenInView(element: Element, show: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    show();
    return () => undefined;
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const shown = shows.get(entry.target);
      forget(entry.target);
      shown?.();
    }
  });
  shows.set(element, show);
  observer.observe(element);
  return () => forget(element);
}

function forget(element: Element): void {
  shows.delete(element);
  observer?.unobserve(element);
}
