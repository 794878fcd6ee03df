import type { FailureKind } from './protocol';

/**
 * Where a screen's load stands, beside what it shows: waiting for a reply, showing it, showing that
 * there is nothing, or failed. A failed load may still show what an earlier reply brought. The
 * controllers write it, the pages draw it (`StatusFrame`).
 */
export type LoadState =
  | { readonly kind: 'loading' }
  /** `kept`: what is shown comes from a reply kept on the phone, shown for want of a new one. */
  | { readonly kind: 'ready'; readonly kept?: KeptShown }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly failure: FailureKind };

/** A kept reply on show: when it was received (ms), and why the new one did not come. */
export interface KeptShown {
  readonly at: number;
  readonly failure: FailureKind;
}

/** True where a load's state asks for a new load: a failure, or a reply read offline. */
export function wantsReload(state: LoadState): boolean {
  return state.kind === 'failed' || (state.kind === 'ready' && state.kept !== undefined);
}
