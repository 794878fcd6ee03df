import { useEffect, useRef, useState } from 'preact/hooks';
import { nearestScroller } from './scroller';

/** Rows rendered for a new list, and added each time the end of the rendered rows comes near. */
export const rowsPerStep = 100;
/** Rows rendered per task while a narrowed list fills its first step again. */
export const rowsPerSlice = 12;

/**
 * How many rows of a long list to render. A new `list` renders a first step at once; then one
 * step more whenever the element given `sentinel` (placed after the last rendered row) comes
 * within a screen of view. A new `filter` (a search text) starts again with a slice and adds a
 * slice per task up to a step, so no task of a key typed rebuilds a hundred rows on a slow phone
 * and the key's release is never kept waiting. Without IntersectionObserver, every row at once.
 */
export function useGrowingList<E extends Element>(total: number, list: unknown, filter: unknown) {
  // The first rows of a screen come with a slice: the rest of the step follows a task later, after
  // the rows in view are painted. A list that replaces drawn rows takes a whole step at once.
  const state = useRef({ list, filter, count: rowsPerSlice, drawn: 0 });
  if (state.current.list !== list) state.current = { list, filter, count: state.current.drawn === 0 ? rowsPerSlice : rowsPerStep, drawn: 0 };
  else if (state.current.filter !== filter) state.current = { list, filter, count: rowsPerSlice, drawn: state.current.drawn };
  const [, rerender] = useState(0);
  const sentinel = useRef<E>(null);
  const observable = typeof IntersectionObserver !== 'undefined';
  const count = observable ? Math.min(state.current.count, total) : total;
  state.current.drawn = count;
  const filling = count < total && state.current.count < rowsPerStep;
  const more = count < total && !filling;

  useEffect(() => {
    if (!filling) return;
    const timer = setTimeout(() => {
      state.current.count = Math.min(rowsPerStep, state.current.count + rowsPerSlice);
      rerender((n) => n + 1);
    }, 0);
    return () => clearTimeout(timer);
  }, [filling, count]);

  useEffect(() => {
    const element = sentinel.current;
    if (!more || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        state.current.count += rowsPerStep;
        rerender((n) => n + 1);
      },
      // The margin reaches past the list's own scroller only when that scroller is the root.
      { root: nearestScroller(element), rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, count]);

  return { count, sentinel: more ? sentinel : null };
}
