/*
 * Checks the scheduling that lets the first screen's pictures load ahead of waiting ones. Each
 * test imports its own copy of the module, takes first pictures and settles them by hand, and
 * moves fake timers across the grace and the limit. Nothing is really loaded: spies show when a
 * waiting callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Scheduling from './firstPictures';

/** A fresh copy of the scheduling, with a page whose scroll listeners the test can call. */
async function fresh(): Promise<{ pictures: typeof Scheduling; scroll: () => void }> {
  // The module keeps its counts and waiting callbacks at module level, so without this reset the
  // next import would carry on with the previous test's state.
  vi.resetModules();
  const listeners: (() => void)[] = [];
  vi.stubGlobal('addEventListener', (type: string, listener: () => void) => {
    if (type === 'scroll') listeners.push(listener);
  });
  return { pictures: await import('./firstPictures'), scroll: () => listeners.forEach((listener) => listener()) };
}

describe('the first screen pictures first', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('counts the first eight pictures in view as first, and none once the user has scrolled', async () => {
    const { pictures } = await fresh();
    expect(Array.from({ length: 10 }, () => pictures.takeFirst())).toEqual([...Array<boolean>(8).fill(true), false, false]);
    const again = await fresh();
    // This call must come before the scroll: the module adds its scroll listener on the first
    // `takeFirst`.
    expect(again.pictures.takeFirst()).toBe(true);
    again.scroll();
    expect(again.pictures.takeFirst()).toBe(false);
  });

  it('holds a waiting picture back until the first ones have arrived', async () => {
    const { pictures } = await fresh();
    const run = vi.fn();
    pictures.afterFirst(run);
    pictures.takeFirst();
    pictures.takeFirst();
    // The grace ends with two pictures pending, so `run` joins the waiting set instead of running.
    vi.advanceTimersByTime(pictures.graceMs);
    pictures.firstSettled();
    expect(run).not.toHaveBeenCalled();
    pictures.firstSettled();
    expect(run).toHaveBeenCalledTimes(1);
    // Passes the limit too: running cancelled that timer, so there is no second call.
    vi.advanceTimersByTime(pictures.waitAtMostMs);
    expect(run).toHaveBeenCalledTimes(1);

    // The first screen is over: later pictures are ordinary, and nothing waits any more.
    expect(pictures.takeFirst()).toBe(false);
    const later = vi.fn();
    pictures.afterFirst(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('lets it go after the grace when no first picture is coming, and at the latest after its limit', async () => {
    const { pictures } = await fresh();
    const alone = vi.fn();
    pictures.afterFirst(alone);
    vi.advanceTimersByTime(pictures.graceMs - 1);
    expect(alone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(alone).toHaveBeenCalledTimes(1);

    // A first picture that never arrives holds nothing back for long.
    pictures.takeFirst();
    const stuck = vi.fn();
    pictures.afterFirst(stuck);
    vi.advanceTimersByTime(pictures.waitAtMostMs - 1);
    expect(stuck).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stuck).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    // The stuck picture is still pending, so `afterFirst` sets timers rather than running at once,
    // and the returned cancel clears both.
    pictures.afterFirst(cancelled)();
    vi.advanceTimersByTime(pictures.waitAtMostMs);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
