/**
 * The first screen's pictures go first on a slow link: the pictures in view before the user first
 * scrolls (the first rows) are asked for with a high priority, and pictures that only need to be
 * there already (a carousel's pages out of view) wait until those have arrived.
 */

/** How many pictures, at most, count as the first screen's. */
const firstCount = 8;
/** How soon after it is built a waiting picture looks whether first pictures are on their way. */
export const graceMs = 300;
/** Longer than this no picture waits for the first ones, whatever became of them. */
export const waitAtMostMs = 3000;

let left = firstCount;
let pending = 0;
let listening = false;
const waiting = new Set<() => void>();

/** True when the picture coming into view now is one of the first screen's; it then counts as pending. */
export function takeFirst(): boolean {
  if (!listening && typeof addEventListener === 'function') {
    listening = true;
    addEventListener('scroll', () => (left = 0), { capture: true, passive: true, once: true });
  }
  if (left <= 0) return false;
  left -= 1;
  pending += 1;
  return true;
}

/** A first picture has loaded or failed; once all have, the first screen is over. */
export function firstSettled(): void {
  pending = Math.max(0, pending - 1);
  if (pending > 0) return;
  left = 0;
  for (const go of [...waiting]) go();
}

/** Runs `run` once no first picture is on its way (after a grace, at most `waitAtMostMs`); returns a cancel. */
export function afterFirst(run: () => void): () => void {
  if (left === 0 && pending === 0) {
    run();
    return () => undefined;
  }
  const go = () => {
    cancel();
    run();
  };
  const grace = setTimeout(() => (pending === 0 ? go() : waiting.add(go)), graceMs);
  const limit = setTimeout(go, waitAtMostMs);
  const cancel = () => {
    clearTimeout(grace);
    clearTimeout(limit);
    waiting.delete(go);
  };
  return cancel;
}
