import { effect, type ReadonlySignal } from '@preact/signals';

interface LoadingPage {
  readonly document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * Calls `register` once the page has loaded and no overlay is up, that is once the first screen's
 * replies are in: on a slow link the worker's download of the offline copy would otherwise share
 * the bandwidth with them and with the first pictures.
 */
export function registerAfterFirstScreen(page: LoadingPage, overlayShown: ReadonlySignal<boolean>, register: () => void): void {
  const onceSettled = () => {
    let done = false;
    const stop = effect(() => {
      if (overlayShown.value || done) return;
      done = true;
      // Called back before `effect` has returned: stopped once it has.
      queueMicrotask(() => {
        stop();
      });
      register();
    });
  };
  if (page.document.readyState === 'complete') onceSettled();
  else page.addEventListener('load', onceSettled, { once: true });
}
