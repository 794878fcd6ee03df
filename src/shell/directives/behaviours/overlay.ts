import { signal, type ReadonlySignal } from '@preact/signals';
import { backKeyPriority, type BackKeyDispatcher } from '../../backKey';

export interface LoadingOverlay {
  readonly shown: ReadonlySignal<boolean>;
  show(durationMs: number): void;
  hide(): void;
}

/** The app's one loading overlay: a second show restarts its timer; it never stacks. */
export function createLoadingOverlay(backKey: BackKeyDispatcher): LoadingOverlay {
  const shown = signal(false);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let releaseBackKey: (() => void) | null = null;

  function hide(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    releaseBackKey?.();
    releaseBackKey = null;
    shown.value = false;
  }

  return {
    shown,
    show(durationMs) {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(hide, durationMs);
      // While it is up the back key does nothing.
      releaseBackKey ??= backKey.register(backKeyPriority.overlay, () => undefined);
      shown.value = true;
    },
    hide,
  };
}
