import { toChildArray, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { PictureSoon, PicturesAtOnce } from './Picture';

export interface CarouselProps {
  /** Each child is one page. */
  readonly children?: ComponentChildren;
  /** The pages' height in CSS pixels; without it the pages are as tall as their content. */
  readonly height?: number;
  readonly class?: string;
  /** The accessible name of the row of pages. */
  readonly label?: string;
}

/** A row of pages swiped sideways, snapping to whole pages, with page dots below. */
export function Carousel({ children, height, class: className, label }: CarouselProps) {
  const pages = toChildArray(children);
  const [current, setCurrent] = useState(0);
  const shown = Math.min(current, Math.max(0, pages.length - 1));

  const onScroll = (track: HTMLElement) => {
    // A hidden carousel has no width to tell pages apart.
    if (track.clientWidth === 0) return;
    const page = Math.round(Math.abs(track.scrollLeft) / track.clientWidth);
    if (page !== current) setCurrent(page);
  };

  return (
    <div class={className ? `carousel ${className}` : 'carousel'} role={label ? 'region' : undefined} aria-label={label}>
      <div
        class="carousel-track"
        // Focusable so that arrow keys can page through it where no finger swipes.
        tabIndex={0}
        // Preact 11 adds no unit to numbers in styles.
        style={height === undefined ? undefined : { height: `${height}px` }}
        onScroll={(event) => onScroll(event.currentTarget)}
      >
        <PicturesAtOnce.Provider value={true}>
          {pages.map((page, index) => (
            // Every page loads at once, so that a swipe finds its picture there; those out of view
            // are asked for after the pictures on the screen.
            <PictureSoon.Provider key={index} value={index !== shown}>
              <div class="carousel-page">{page}</div>
            </PictureSoon.Provider>
          ))}
        </PicturesAtOnce.Provider>
      </div>
      {/* Always there, dots or not: pages that arrive later must not push what follows down. */}
      <div class="carousel-dots" aria-hidden="true">
        {pages.length > 1
          ? pages.map((_, index) => <span key={index} class={index === shown ? 'carousel-dot current' : 'carousel-dot'} />)
          : null}
      </div>
    </div>
  );
}
