/*
 * Checks that registration waits for both the page load and a closed overlay, and happens a single
 * time. A signal stands in for the overlay, and a small fake page lets the test decide when load
 * fires.
 */
import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { registerAfterFirstScreen } from './serviceWorker';

/**
 * The fake ignores the `once` option, so load empties the list as it runs the listeners.
 */
function loadingPage(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  return {
    document: { readyState },
    addEventListener: (_type: 'load', listener: () => void) => void listeners.push(listener),
    load: () => listeners.splice(0).forEach((listener) => listener()),
  };
}

describe('registering the service worker', () => {
  it('waits for the load event and for the overlay to close, then registers once', async () => {
    const page = loadingPage('interactive');
    const shown = signal(true);
    const register = vi.fn();
    registerAfterFirstScreen(page, shown, register);
    // Closing the overlay before load does nothing, as the effect does not exist yet.
    shown.value = false;
    expect(register).not.toHaveBeenCalled();

    shown.value = true;
    page.load();
    expect(register).not.toHaveBeenCalled();
    shown.value = false;
    expect(register).toHaveBeenCalledTimes(1);

    // Lets the queued microtask stop the effect before the overlay changes again.
    await Promise.resolve();
    shown.value = true;
    shown.value = false;
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers at once on a loaded page with no overlay up', async () => {
    const register = vi.fn();
    const shown = signal(false);
    registerAfterFirstScreen(loadingPage('complete'), shown, register);
    expect(register).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    shown.value = true;
    shown.value = false;
    expect(register).toHaveBeenCalledTimes(1);
  });
});
