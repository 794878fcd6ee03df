import { createContext } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { isLoadableImage, sizesOf } from '../behaviours/image';
import { backendOrigin } from './backendOrigin';
import { afterFirst, firstSettled, takeFirst } from './firstPictures';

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
  /**
   * How wide the picture is shown, as the `sizes` attribute says it ("100vw", "64px"): a picture
   * the backend keeps in two sizes then comes in the one that width needs.
   */
  readonly sizes?: string;
}

/**
 * True inside a carousel: its pages stand beside each other out of view, and a swipe must find
 * the next picture there already.
 */
export const PicturesAtOnce = createContext(false);

/**
 * True where a picture is wanted soon but not yet seen (a carousel's pages out of view): it is asked for
 * with a low priority, after the pictures on the screen.
 */
export const PictureSoon = createContext(false);

/**
 * True where the phone reports a slow link or data saving: a carousel's pictures then come in the
 * small size, and all of them, the page in view too, after the first rows' thumbnails.
 */
export const SlowLink = createContext(false);

/** The app's one image element: every screen shows its pictures through it. */
export function Picture({ src, alt = '', class: className, lazy: asked, sizes }: PictureProps) {
  const atOnce = useContext(PicturesAtOnce);
  const soon = useContext(PictureSoon);
  const small = useContext(SlowLink) && atOnce;
  const lazy = asked ?? !atOnce;
  // A carousel's pages out of view are wanted there already, but after the first rows' pictures
  // on a slow link; the page in view is one of the first screen's pictures itself, unless the
  // phone says its link is slow.
  const yields = atOnce && (soon || small) && asked === undefined;
  const loadable = isLoadableImage(src);
  const [inView, setInView] = useState(false);
  const [cleared, setCleared] = useState(!yields);
  const standIn = useRef<HTMLSpanElement>(null);
  const first = useRef<'no' | 'pending' | 'settled'>('no');
  const waiting = loadable && ((lazy && !inView) || !cleared);

  useEffect(() => {
    const element = standIn.current;
    if (!loadable || !lazy || inView || !element) return;
    return whenInView(element, () => {
      if (takeFirst()) first.current = 'pending';
      setInView(true);
    });
  }, [loadable, lazy, inView]);

  useEffect(() => {
    if (!loadable || cleared) return;
    return afterFirst(() => setCleared(true));
  }, [loadable, cleared]);

  // A first picture that goes away before it arrives holds no other picture back.
  useEffect(() => () => settle(first), []);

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
  const high = first.current !== 'no';
  // fetchpriority is unknown before Chrome 101: there the picture simply keeps its place in the queue.
  return (
    <img
      class={className}
      src={src}
      srcset={sizes === undefined ? undefined : sizesOf(src, backendOrigin(), small)}
      sizes={sizes}
      alt={alt}
      decoding="async"
      fetchpriority={high ? 'high' : soon ? 'low' : undefined}
      onLoad={high ? () => settle(first) : undefined}
      onError={high ? () => settle(first) : undefined}
    />
  );
}

function settle(first: { current: 'no' | 'pending' | 'settled' }): void {
  if (first.current !== 'pending') return;
  first.current = 'settled';
  firstSettled();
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
