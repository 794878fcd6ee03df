import { signal, type ReadonlySignal } from '@preact/signals';
import type { KeptKey, KeptReplies, KeptValue } from '../../services/kept';
import type { FailureKind, Pending, RequestFailure } from '../../services/protocol';

/**
 * Where a list stands, beside its records: waiting for a reply, showing records, showing that
 * there are none, or failed. A failed list may still hold the records of an earlier reply.
 */
export type ListState =
  | { readonly kind: 'loading' }
  /** `kept`: the records come from a reply kept on the phone, shown for want of a new one. */
  | { readonly kind: 'ready'; readonly kept?: KeptShown }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed'; readonly failure: FailureKind };

/** A kept reply on show: when it was received (ms), and why the new one did not come. */
export interface KeptShown {
  readonly at: number;
  readonly failure: FailureKind;
}

/** A reply kept on the phone, and when it was received. */
export interface KeptReply {
  readonly value: unknown;
  readonly at: number;
}

/**
 * The last good replies of the screens that may be read offline. A load given a key writes each
 * good reply under it, and reads it back only when the request fails and nothing is shown yet.
 */
export interface KeptSource {
  read(key: KeptKey): Promise<KeptReply | null>;
  write(key: KeptKey, value: unknown): void;
}

/** The phone's kept replies, as a list reads and writes them. */
export function keptSource(kept: KeptReplies): KeptSource {
  return {
    read: (key) => kept.read(key).then((found) => (found === null ? null : { value: found.value, at: found.receivedAt.getTime() })),
    // The kept replies are read back through the description of their key, so any reply may go in.
    write: (key, value) => void kept.keep(key, value as KeptValue<typeof key>),
  };
}

export interface LoadSteps<R> {
  /** After the records of a reply are in. */
  readonly received?: (reply: R) => void;
  /** After a failure, whatever the list then shows. */
  readonly failed?: (failure: RequestFailure) => void;
  /** The name the reply is kept under; none: never kept. */
  readonly keepAs?: KeptKey;
}

export interface RecordList<T> {
  readonly items: ReadonlySignal<readonly T[]>;
  readonly state: ReadonlySignal<ListState>;
  /** Sends a load: its reply replaces the records, in the order replies arrive. */
  load<R>(send: () => Pending<R>, read: (reply: R) => readonly T[], steps?: LoadSteps<R>): void;
}

/** True where the list's state asks for a new load: a failure, or records read offline. */
export function wantsReload(state: ListState): boolean {
  return state.kind === 'failed' || (state.kind === 'ready' && state.kept !== undefined);
}

/**
 * A list of records with its state. Every reply is applied as it arrives, the later one winning;
 * a failure counts only for the newest load sent, so an older request failing late does not
 * hide the reply of a newer one.
 */
export function recordList<T>(
  options: {
    readonly initial?: ListState;
    /** The records that count as something to show; the others (advertisements) do not. */
    readonly counts?: (record: T) => boolean;
    readonly kept?: KeptSource;
  } = {},
): RecordList<T> {
  const items = signal<readonly T[]>([]);
  const state = signal<ListState>(options.initial ?? { kind: 'loading' });
  const counts = options.counts ?? (() => true);
  let sent = 0;

  function show(records: readonly T[], kept?: KeptShown): void {
    items.value = records;
    if (!records.some(counts)) state.value = { kind: 'empty' };
    else state.value = kept === undefined ? { kind: 'ready' } : { kind: 'ready', kept };
  }

  function fail(load: number, failure: RequestFailure, readKept: (value: unknown) => readonly T[], keepAs?: KeptKey): void {
    if (load !== sent) return;
    const kept = options.kept;
    if (kept === undefined || keepAs === undefined || items.peek().length > 0) {
      state.value = { kind: 'failed', failure: failure.kind };
      return;
    }
    kept.read(keepAs).then(
      (found) => {
        if (load !== sent) return;
        const records = found === null ? [] : readKept(found.value);
        if (records.length > 0 && found !== null) show(records, { at: found.at, failure: failure.kind });
        else state.value = { kind: 'failed', failure: failure.kind };
      },
      () => {
        if (load === sent) state.value = { kind: 'failed', failure: failure.kind };
      },
    );
  }

  return {
    items,
    state,
    load<R>(send: () => Pending<R>, read: (reply: R) => readonly T[], steps: LoadSteps<R> = {}) {
      const load = ++sent;
      state.value = { kind: 'loading' };
      send().then(
        (reply) => {
          show(read(reply));
          if (steps.keepAs !== undefined) options.kept?.write(steps.keepAs, reply);
          steps.received?.(reply);
        },
        (failure) => {
          // A decoded reply is never null; a kept one is read the same way.
          fail(load, failure, (value) => read((value ?? '') as R), steps.keepAs);
          steps.failed?.(failure);
        },
      );
    },
  };
}
