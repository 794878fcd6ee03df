import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';

/**
 * The value of `source`, taken up only once the frame after its change has been painted. A key
 * typed in a search field is then shown at once, and the rows it narrows follow in a task of their
 * own; keys typed meanwhile are taken up together, so the rows are redrawn once for them.
 */
export function useAfterPaint<T>(source: ReadonlySignal<T>): T {
  const [value, setValue] = useState(() => source.peek());
  useEffect(() => {
    let live = true;
    let pending = false;
    const takeUp = () => {
      pending = false;
      if (live) setValue(() => source.peek());
    };
    // `subscribe` calls back at once with the current value: that one is taken up here.
    let subscribed = false;
    const unsubscribe = source.subscribe(() => {
      if (!subscribed || pending) return;
      pending = true;
      requestAnimationFrame(() => setTimeout(takeUp, 0));
    });
    subscribed = true;
    setValue(() => source.peek());
    return () => {
      live = false;
      unsubscribe();
    };
  }, [source]);
  return value;
}
