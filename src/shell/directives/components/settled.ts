import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';

/**
 * How long a search text must stay as it is before the rows follow it: longer than a thumb holds
 * a key, so a key and its release are shown at once and the rows are redrawn between keys, once
 * for all the keys typed in a burst.
 */
export const settleMs = 150;

/** The value of `source`, taken up once it has not changed for `settleMs`. */
export function useSettled<T>(source: ReadonlySignal<T>): T {
  const [value, setValue] = useState(() => source.peek());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // `subscribe` calls back at once with the current value: that one is taken up at once.
    let subscribed = false;
    const unsubscribe = source.subscribe(() => {
      if (!subscribed) return;
      clearTimeout(timer);
      timer = setTimeout(() => setValue(() => source.peek()), settleMs);
    });
    subscribed = true;
    setValue(() => source.peek());
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [source]);
  return value;
}
