import { signal, type ReadonlySignal } from '@preact/signals';
import type { KeptKey, KeptReplies } from '../../services/kept';
import type { KeptShown, LoadState } from '../../services/loadState';
import type { Pending, RequestFailure } from '../../services/protocol';

/** A reply kept on the phone, and when it was received (ms). */
export interface KeptReply<T> {
  readonly value: T;
  readonly at: number;
}

/**
 * The last good replies of the screens that may be read offline. A load given a key writes each
 * good reply under it, and reads it back only when the request fails and nothing is shown yet.
 */
export interface KeptSource {
  read<T>(key: KeptKey<T>): Promise<KeptReply<T> | null>;
  write<T>(key: KeptKey<T>, value: T): void;
}

/** The phone's kept replies, as a load reads and writes them. */
export function keptSource(kept: KeptReplies): KeptSource {
  return {
    read: (key) => kept.read(key).then((found) => (found === null ? null : { value: found.value, at: found.receivedAt.getTime() })),
    write: (key, value) => void kept.keep(key, value),
  };
}

export interface LoadSteps<R> {
  /** After what a reply brought is in. */
  readonly received?: (reply: R) => void;
  /** After a failure, whatever the screen then shows. */
  readonly failed?: (failure: RequestFailure) => void;
  /** The name the reply is kept under; none: never kept. */
  readonly keepAs?: KeptKey<R>;
  /** What to show when a failed load finds nothing kept either (a favourite's last copy). */
  readonly orElse?: () => KeptReply<R> | null;
}

/** A screen's data, a list or one record, with where its load stands. */
export interface RecordLoad<T> {
  readonly value: ReadonlySignal<T>;
  readonly state: ReadonlySignal<LoadState>;
  /** Sends a load: what its reply brings replaces what is shown, in the order replies arrive. */
  load<R>(send: () => Pending<R>, read: (reply: R) => T, steps?: LoadSteps<R>): void;
}

/**
 * A screen's data with its state. Every reply is applied as it arrives, the later one winning; a
 * failure counts only for the newest load sent, so an older request failing late does not hide
 * the reply of a newer one. A failure with nothing shown reads the kept reply back, if any.
 */
export function recordLoad<T>(options: {
  /** What there is before any reply. */
  readonly blank: T;
  /** Whether a value is something to show; a kept reply is read back only while nothing is. */
  readonly shown: (value: T) => boolean;
  /** Whether a reply holds nothing that counts (advertisements alone): the state says empty. */
  readonly empty?: (value: T) => boolean;
  readonly initial?: LoadState;
  readonly kept?: KeptSource;
}): RecordLoad<T> {
  const value = signal(options.blank);
  const state = signal<LoadState>(options.initial ?? { kind: 'loading' });
  let sent = 0;

  function show(next: T, kept?: KeptShown): void {
    value.value = next;
    if (options.empty?.(next) === true) state.value = { kind: 'empty' };
    else state.value = kept === undefined ? { kind: 'ready' } : { kind: 'ready', kept };
  }

  function fail<R>(load: number, failure: RequestFailure, read: (reply: R) => T, steps: LoadSteps<R>): void {
    if (load !== sent) return;
    const failed = () => {
      state.value = { kind: 'failed', failure: failure.kind };
    };
    const showKept = (found: KeptReply<R> | null) => {
      // A newer load was sent meanwhile: what it brings is newer than anything kept.
      if (load !== sent) return;
      const saved = found ?? steps.orElse?.() ?? null;
      if (saved === null) return failed();
      const next = read(saved.value);
      if (options.shown(next)) show(next, { at: saved.at, failure: failure.kind });
      else failed();
    };
    if (options.shown(value.peek())) failed();
    else if (options.kept === undefined || steps.keepAs === undefined) showKept(null);
    else
      options.kept.read(steps.keepAs).then(showKept, () => {
        if (load === sent) failed();
      });
  }

  return {
    value,
    state,
    load<R>(send: () => Pending<R>, read: (reply: R) => T, steps: LoadSteps<R> = {}) {
      const load = ++sent;
      state.value = { kind: 'loading' };
      send().then(
        (reply) => {
          show(read(reply));
          if (steps.keepAs !== undefined) options.kept?.write(steps.keepAs, reply);
          steps.received?.(reply);
        },
        (failure) => {
          fail(load, failure, read, steps);
          steps.failed?.(failure);
        },
      );
    },
  };
}

export interface RecordList<T> extends RecordLoad<readonly T[]> {
  readonly items: ReadonlySignal<readonly T[]>;
}

/** A list of records with its state: a `recordLoad` of records, empty when none counts. */
export function recordList<T>(
  options: {
    readonly initial?: LoadState;
    /** The records that count as something to show; the others (advertisements) do not. */
    readonly counts?: (record: T) => boolean;
    readonly kept?: KeptSource;
  } = {},
): RecordList<T> {
  const counts = options.counts ?? (() => true);
  const records = recordLoad<readonly T[]>({
    blank: [],
    shown: (items) => items.length > 0,
    empty: (items) => !items.some(counts),
    ...(options.initial === undefined ? {} : { initial: options.initial }),
    ...(options.kept === undefined ? {} : { kept: options.kept }),
  });
  return { ...records, items: records.value };
}
