import { signal, type ReadonlySignal } from '@preact/signals';
import { overlayDuration, type ScreenUi } from '../../shell/context';
import type { FailureKind, RequestFailure } from '../../services/protocol';

export interface Retriable {
  /** Why the last request failed, shown with "Réessayer"; null while none has. */
  readonly failure: ReadonlySignal<FailureKind | null>;
  /** Runs the last action again, reading the screen's values as they are now. */
  readonly retry: () => void;
  /** Before a request is sent: the overlay, no failure shown, and what "Réessayer" repeats. */
  begin(action: () => void, durationMs?: number): void;
  /** The request's failure step: frees the screen at once and says what happened. */
  readonly failed: (failure: RequestFailure) => void;
}

/** The request of a screen's action (sign in, register, confirm a sale...), which may fail and be tried again. */
export function retriable(ui: ScreenUi): Retriable {
  const failure = signal<FailureKind | null>(null);
  let again: () => void = () => undefined;
  return {
    failure,
    retry: () => again(),
    begin(action, durationMs = overlayDuration) {
      again = action;
      failure.value = null;
      ui.showOverlay(durationMs);
    },
    failed: (reason) => {
      ui.hideOverlay();
      failure.value = reason.kind;
    },
  };
}
