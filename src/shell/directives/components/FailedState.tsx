import type { ReadonlySignal } from '@preact/signals';
import { failureTexts, type FailureKind } from '../../../services/protocol';

/** What a screen shows in place of what it could not load: what happened, and a way to try again. */
export function FailedState(props: { readonly text: string; readonly retry: () => void; readonly compact?: boolean }) {
  return (
    <div class={props.compact ? 'screen-state screen-failed compact' : 'screen-state screen-failed'}>
      <p class="screen-state-text">{props.text}</p>
      <button type="button" class="button filled" onClick={props.retry}>
        Réessayer
      </button>
    </div>
  );
}

/** Under a form: why its last request failed, and "Réessayer"; nothing while none has. */
export function FailureLine(props: { readonly failure: ReadonlySignal<FailureKind | null>; readonly retry: () => void }) {
  const kind = props.failure.value;
  return kind === null ? null : <FailedState text={failureTexts[kind]} retry={props.retry} compact />;
}

/** Over what a screen still shows: a line saying that it is not fresh (offline, a refresh that failed), and "Réessayer". */
export function StaleLine({ text, retry }: { readonly text: string; readonly retry: () => void }) {
  return (
    <div class="stale-line">
      <span>{text}</span>
      <button type="button" class="button outlined" onClick={retry}>
        Réessayer
      </button>
    </div>
  );
}
