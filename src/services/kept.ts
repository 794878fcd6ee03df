import type { Json, JsonStorePort } from '../device/ports';
import { diagnostic } from '../diagnostics';
import type { FailureKind } from './protocol';
import {
  listingReplyShape,
  postListShape,
  postShape,
  shopListShape,
  type NumberOrText,
} from './records';
import { isRecord, readReply, type ReplyShape } from './shapes';

/** The list screens of a category, as their kept replies are named. */
export type CategoryScreen = 'habillement' | 'telephone' | 'ordinateur' | 'voiture' | 'autres' | 'entreprise';

/**
 * What may be kept, by kind, and the shape its reply is read back through: the list screens (one
 * key per screen, and per tab of a category) and the listing details. Nothing of an account, the
 * points, the quiz, the notifications or a search has a kind, so none of it can be kept.
 */
const keptShapes = {
  'home:list': listingReplyShape,
  'home:carousel': postListShape,
  items: listingReplyShape,
  shops: shopListShape,
  shop: listingReplyShape,
  tourism: listingReplyShape,
  detail: postShape,
} as const;

export type KeptKind = keyof typeof keptShapes;

/** The reply a kind keeps. */
export type KeptValue<K extends KeptKind> = (typeof keptShapes)[K] extends ReplyShape<infer T> ? T : never;

/** Each kind's shape, as the type of its reply; checked against the table once, here. */
const shapeOf: { readonly [K in KeptKind]: ReplyShape<KeptValue<K>> } = keptShapes;

/** What follows the kind in a key's name. */
interface KeptParts {
  readonly 'home:list': readonly [];
  readonly 'home:carousel': readonly [];
  readonly items: readonly [screen: CategoryScreen];
  readonly shops: readonly [];
  readonly shop: readonly [id: NumberOrText];
  readonly tourism: readonly [];
  /** A shop's items are numbered apart from the listings. */
  readonly detail: readonly [id: NumberOrText] | readonly [shop: 'shop', id: NumberOrText];
}

/** The name a reply of type `T` is kept under, with the shape it is read back through. */
export interface KeptKey<T> {
  readonly name: string;
  readonly shape: ReplyShape<T>;
}

/**
 * The key of a kind's reply: its name is the kind and the parts, joined by ":" (`items:telephone`,
 * `detail:812`, `detail:shop:812`).
 */
export function keptKey<K extends KeptKind>(kind: K, ...parts: KeptParts[K]): KeptKey<KeptValue<K>> {
  return { name: [kind, ...parts].join(':'), shape: shapeOf[kind] };
}

/** The key of one part of what `key` keeps (a category's tab): its name, ":" and the part. */
export function keptPart<T>(key: KeptKey<T>, part: NumberOrText): KeptKey<T> {
  return { name: `${key.name}:${part}`, shape: key.shape };
}

export interface Kept<T> {
  readonly value: T;
  readonly receivedAt: Date;
}

export interface KeptReplies {
  /**
   * Keeps `value` as the last good reply of `key`, received now, in place of the one kept before.
   * Never fails: a store that refuses drops the value, with a diagnostic line.
   */
  keep<T>(key: KeptKey<T>, value: T): Promise<void>;
  /** The last good reply kept for `key`, or null when none is (or the store cannot be read). */
  read<T>(key: KeptKey<T>): Promise<Kept<T> | null>;
}

/** About 2 MB of JSON text in all, and the last 30 details opened; the oldest go out first. */
export const keptLimits = { characters: 2_000_000, details: 30 } as const;

interface IndexEntry {
  readonly key: string;
  readonly receivedAt: number;
  readonly size: number;
}

/** Where the kept keys are listed, oldest first; no kept key has this form. */
const indexKey = 'index';
const indexVersion = 1;

const isDetail = (name: string) => name.startsWith(`${'detail' satisfies KeptKind}:`);

function indexOf(stored: Json | undefined): readonly IndexEntry[] | null {
  if (!isRecord(stored) || stored.version !== indexVersion || !Array.isArray(stored.entries)) return null;
  const entries: IndexEntry[] = [];
  const listed: readonly unknown[] = stored.entries;
  for (const entry of listed) {
    if (!isRecord(entry)) return null;
    const { key, receivedAt, size } = entry;
    if (typeof key !== 'string' || typeof receivedAt !== 'number' || typeof size !== 'number') return null;
    entries.push({ key, receivedAt, size });
  }
  return entries;
}

/** The entries that stay once `added` is in, and those that go out for the limits, oldest first. */
function bounded(entries: readonly IndexEntry[], added: IndexEntry) {
  const staying = [...entries.filter((entry) => entry.key !== added.key), added];
  const leaving: IndexEntry[] = [];
  const drop = (entry: IndexEntry) => {
    staying.splice(staying.indexOf(entry), 1);
    leaving.push(entry);
  };
  const details = staying.filter((entry) => isDetail(entry.key));
  for (const entry of details.slice(0, Math.max(0, details.length - keptLimits.details))) drop(entry);
  let total = staying.reduce((sum, entry) => sum + entry.size, 0);
  // The one just added is last, and fits alone: it never goes out.
  for (const entry of staying.slice(0, -1)) {
    if (total <= keptLimits.characters) break;
    total -= entry.size;
    drop(entry);
  }
  return { staying, leaving };
}

/**
 * The last good replies of the list screens and the details, kept on the phone for reading
 * offline. Operations run one after another, so that each sees the list the one before wrote.
 */
export function createKeptReplies(store: JsonStorePort, options: { readonly now?: () => number } = {}): KeptReplies {
  const now = options.now ?? Date.now;
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };

  async function write(key: string, text: string, receivedAt: number): Promise<void> {
    const stored = await store.get(indexKey);
    const listed = indexOf(stored);
    const added: IndexEntry = { key, receivedAt, size: text.length };
    const { staying, leaving } = bounded(listed ?? [], added);
    const remove = leaving.map((entry) => entry.key);
    // Without a list that reads, nothing says what is kept: whatever is there goes.
    if (listed === null) {
      const written = new Set([key, indexKey]);
      remove.push(...(await store.keys()).filter((name) => !written.has(name)));
    }
    const index: Json = {
      version: indexVersion,
      entries: staying.map((entry) => ({ key: entry.key, receivedAt: entry.receivedAt, size: entry.size })),
    };
    await store.change(
      [
        [key, { receivedAt, text }],
        [indexKey, index],
      ],
      remove,
    );
  }

  return {
    keep({ name }, value) {
      const receivedAt = now();
      return inTurn(async () => {
        const text = JSON.stringify(value);
        // Kept, it would push out everything else and still not fit: the one kept before stays.
        if (text.length > keptLimits.characters) throw new Error(`${text.length} characters, over the limit`);
        await write(name, text, receivedAt);
      }).catch((error: unknown) => diagnostic(`kept replies: "${name}" not kept (${String(error)})`));
    },
    read({ name, shape }) {
      return inTurn(async () => {
        const stored = await store.get(name);
        if (!isRecord(stored) || typeof stored.receivedAt !== 'number' || typeof stored.text !== 'string') return null;
        const value = readReply(shape, JSON.parse(stored.text), (line) => diagnostic(`kept "${name}": ${line}`));
        return { value, receivedAt: new Date(stored.receivedAt) };
      }).catch((error: unknown) => {
        diagnostic(`kept replies: "${name}" not read (${String(error)})`);
        return null;
      });
    },
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** How the line over a kept reply begins: the device without network, or the service failing. */
const keptBecause: Readonly<Record<FailureKind, string>> = {
  offline: 'Hors ligne',
  service: 'Service indisponible',
};

/**
 * The line a screen shows over a reply kept on the phone, shown because a request failed as
 * `failure` tells: why, and when the reply was received, in the phone's local time.
 */
export function keptLine(failure: FailureKind, receivedAt: Date, what = 'annonces'): string {
  const day = `${twoDigits(receivedAt.getDate())}/${twoDigits(receivedAt.getMonth() + 1)}`;
  const time = `${twoDigits(receivedAt.getHours())}:${twoDigits(receivedAt.getMinutes())}`;
  return `${keptBecause[failure]} — ${what} du ${day} à ${time}`;
}
