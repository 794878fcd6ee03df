import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { nearestScroller } from './scroller';

export interface PullToRefreshProps {
  /** Runs once for each pull released past the threshold. */
  readonly onRefresh: () => void;
  readonly children?: ComponentChildren;
}

/** How far the indicator must be pulled open before a release refreshes, and its limit. */
const threshold = 60;
const maxPull = 90;
/** Movement before a gesture counts as a pull rather than a tap or a sideways swipe. */
const slop = 8;

interface Gesture {
  readonly x: number;
  readonly y: number;
  readonly scroller: Element;
  pulling: boolean;
  distance: number;
}

/**
 * Pulling the list down past its top opens "Pull to refresh..."; releasing it open far enough
 * runs `onRefresh`. The listeners are passive, so scrolling is never held up.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let gesture: Gesture | null = null;
    let touchId: number | null = null;

    const begin = (x: number, y: number) => {
      const scroller = nearestScroller(element) ?? document.scrollingElement ?? document.documentElement;
      gesture = scroller.scrollTop <= 0 ? { x, y, scroller, pulling: false, distance: 0 } : null;
    };
    const move = (x: number, y: number) => {
      if (!gesture) return;
      const dx = x - gesture.x;
      const dy = y - gesture.y;
      if (!gesture.pulling) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        // A sideways swipe or a scroll up is not a pull; neither is a drag once the list has moved.
        if (dy <= Math.abs(dx) || gesture.scroller.scrollTop > 0) {
          gesture = null;
          return;
        }
        gesture.pulling = true;
        setPulling(true);
      }
      // Half the finger's travel: the resistance of a list pulled past its end.
      gesture.distance = Math.min(maxPull, Math.max(0, dy / 2));
      indicator.current?.style.setProperty('height', `${gesture.distance}px`);
    };
    const end = (released: boolean) => {
      const ended = gesture;
      gesture = null;
      touchId = null;
      if (!ended?.pulling) return;
      indicator.current?.style.removeProperty('height');
      setPulling(false);
      if (released && ended.distance >= threshold) refresh.current();
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (!touch) return end(false);
      touchId = touch.identifier;
      begin(touch.clientX, touch.clientY);
    };
    const touchOf = (event: TouchEvent) => Array.from(event.changedTouches).find((t) => t.identifier === touchId);
    const touchMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (touch) move(touch.clientX, touch.clientY);
    };
    const touchEnd = (event: TouchEvent) => {
      if (touchOf(event)) end(event.type === 'touchend');
    };
    // Touch moves arrive as touch events (pointer events stop once the browser scrolls); the mouse
    // comes as pointer events.
    const pointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
    };
    const pointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
    };
    const pointerUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end(event.type === 'pointerup');
    };

    const passive = { passive: true };
    element.addEventListener('touchstart', touchStart, passive);
    element.addEventListener('touchmove', touchMove, passive);
    element.addEventListener('touchend', touchEnd, passive);
    element.addEventListener('touchcancel', touchEnd, passive);
    element.addEventListener('pointerdown', pointerDown, passive);
    // The mouse may leave the list while it pulls.
    window.addEventListener('pointermove', pointerMove, passive);
    window.addEventListener('pointerup', pointerUp, passive);
    window.addEventListener('pointercancel', pointerUp, passive);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchEnd);
      element.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerUp);
    };
  }, []);

  return (
    <div ref={root} class="pull-to-refresh">
      <div ref={indicator} class={pulling ? 'pull-indicator pulling' : 'pull-indicator'} aria-hidden={!pulling}>
        {pulling ? <span>Pull to refresh...</span> : null}
      </div>
      {children}
    </div>
  );
}
