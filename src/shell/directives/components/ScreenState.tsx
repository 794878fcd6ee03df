import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { CloudOff, Inbox, WifiOff } from 'lucide-preact';
import { keptLine } from '../../../services/kept';
import type { LoadState } from '../../../services/loadState';
import { failureTexts, type FailureKind } from '../../../services/protocol';

/** What a screen says when it has nothing to show, and the next step it offers. */
export interface Nothing {
  readonly text: string;
  readonly step?: { readonly label: string; readonly run: () => void };
}

const retryLabel = 'Réessayer';

/** A load that failed with nothing to show: what happened, and a way to try again. */
export function FailedState({ failure, retry }: { readonly failure: FailureKind; readonly retry: () => void }) {
  const Icon = failure === 'offline' ? WifiOff : CloudOff;
  return (
    <div class="screen-state">
      <span class="screen-state-icon" aria-hidden="true">
        <Icon size={28} />
      </span>
      <p class="screen-state-text">{failureTexts[failure]}</p>
      <button type="button" class="button filled screen-state-button" onClick={retry}>
        {retryLabel}
      </button>
    </div>
  );
}

/** Nothing to show: a sentence, and the next step where there is one. */
export function EmptyState({ nothing }: { readonly nothing: Nothing }) {
  return (
    <div class="screen-state">
      <span class="screen-state-icon" aria-hidden="true">
        <Inbox size={28} />
      </span>
      <p class="screen-state-text">{nothing.text}</p>
      {nothing.step ? (
        <button type="button" class="button filled screen-state-button" onClick={nothing.step.run}>
          {nothing.step.label}
        </button>
      ) : null}
    </div>
  );
}

/** A small line over what a screen shows, saying that it may be out of date, with "Réessayer". */
export function StateLine({ text, retry }: { readonly text: string; readonly retry: () => void }) {
  return (
    <div class="state-line" aria-live="polite">
      <span class="state-line-text">{text}</span>
      <button type="button" class="state-line-button" onClick={retry}>
        {retryLabel}
      </button>
    </div>
  );
}

/** Under a form: why its last request failed, and "Réessayer"; nothing while none has. */
export function FailureLine(props: { readonly failure: ReadonlySignal<FailureKind | null>; readonly retry: () => void }) {
  const kind = props.failure.value;
  return kind === null ? null : <StateLine text={failureTexts[kind]} retry={props.retry} />;
}

/** Grey rows where the rows will be, while the first reply is awaited. */
export function SkeletonRows({ pictures = true, count = 6 }: { readonly pictures?: boolean; readonly count?: number }) {
  return (
    <ul class="skeleton-rows" aria-label="Chargement" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <li key={index} class="skeleton-row">
          {pictures ? <span class="skeleton-block skeleton-thumb" /> : null}
          <span class="skeleton-lines">
            <span class="skeleton-block skeleton-line" />
            <span class="skeleton-block skeleton-line short" />
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * What a screen draws for its status around what it shows (`children`): the `loading` stand-in
 * until the first reply, the failure with "Réessayer" while there is nothing to show, the empty
 * state, or what it shows under a line when a refresh failed or the reply was kept offline.
 */
export function StatusFrame(props: {
  readonly status: LoadState;
  /** Whether there is anything to show (rows, a record). */
  readonly shown: boolean;
  readonly retry: () => void;
  readonly loading: ComponentChildren;
  readonly nothing?: Nothing;
  /** What is shown, for the line over a kept reply ("annonces", "annonce"). */
  readonly what?: string;
  readonly children?: ComponentChildren;
}) {
  const { status, shown, retry } = props;
  const failure = status.kind === 'failed' ? status.failure : null;
  if (!shown) {
    if (failure !== null) return <FailedState failure={failure} retry={retry} />;
    if (status.kind === 'loading') return <>{props.loading}</>;
    if (status.kind === 'empty' && props.nothing) return <EmptyState nothing={props.nothing} />;
    return <>{props.children}</>;
  }
  let line: string | null = null;
  if (failure !== null) line = `Actualisation impossible. ${failureTexts[failure]}`;
  else if (status.kind === 'ready' && status.kept !== undefined) line = keptLine(status.kept.failure, new Date(status.kept.at), props.what ?? 'données');
  return (
    <>
      {line === null ? null : <StateLine text={line} retry={retry} />}
      {props.children}
    </>
  );
}
