/**
 * Descriptions of what a reply holds, read once when the reply arrives: a value of another type
 * reads as absent, as a missing field does, and list entries that are not records are dropped.
 * Screens then read clean values and never meet a null row or a record where text belongs.
 */

/** What the reading of one reply found wrong, for its diagnostic line. */
export interface Mismatches {
  /** Entries dropped from lists of records. */
  records: number;
  /** Entries dropped from lists of texts. */
  texts: number;
  /** Fields that held a value of another type. */
  fields: number;
  /** Whether the reply itself was of another kind. */
  reply: boolean;
}

/** How one field reads. Invariant, so a description cannot be swapped for a looser or narrower one. */
export interface Shape<in out T> {
  /** The value as the screens may read it, or undefined when it is of another type. */
  read(value: unknown, found: Mismatches): T | undefined;
}

/** How a whole reply reads: never absent, since a step always receives something. */
export interface ReplyShape<in out T> extends Shape<T> {
  /** What a reply of another kind (text, a list where a record belongs) reads as. */
  readonly otherwise: T;
}

/** The descriptions of every field of a record type, none left out. */
export type Fields<T extends object> = { readonly [K in keyof T]-?: Shape<Exclude<T[K], undefined>> };

type Plain = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Plain {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Text; a number where text belongs is shown as it reads, as backends that cast columns send it. */
export const text: Shape<string> = {
  read: (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined),
};

/** Identifiers and amounts: some endpoints send numbers, others text; both stay as they came. */
export const numberOrText: Shape<number | string> = {
  read: (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined),
};

/** A truth value in any of the forms backends use: true, 1, "1". */
export const flag: Shape<number | string | boolean> = {
  read: (value, found) => (typeof value === 'boolean' ? value : numberOrText.read(value, found)),
};

/** Judged by its reader, whatever it is. */
export const anyValue: Shape<unknown> = { read: (value) => value };

/** A whole reply whose content nobody reads: it is handed on as it came. */
export const unreadReply: ReplyShape<unknown> = { read: (value) => value, otherwise: undefined };

/**
 * A record: each described field read by its shape, absent when it is of another type. Fields
 * that are not described are kept as they came, for readers that look further (the list filter).
 */
export function record<T extends object>(fields: Fields<T>): ReplyShape<T> {
  const described = new Map(Object.entries(fields) as [string, Shape<unknown>][]);
  return {
    otherwise: {} as T,
    read(value, found) {
      if (!isRecord(value)) return undefined;
      const copy: Record<string, unknown> = {};
      for (const [name, field] of Object.entries(value)) {
        // Written to a new record, this key would set its prototype, fields and all.
        if (name === '__proto__') continue;
        const shape = described.get(name);
        if (shape === undefined) {
          copy[name] = field;
          continue;
        }
        // JSON null is how backends write "no value": absent, and not a mismatch.
        if (field === null) continue;
        const read = shape.read(field, found);
        if (read === undefined) found.fields += 1;
        else copy[name] = read;
      }
      return copy as T;
    },
  };
}

/** A list of records, in the order received; entries that are not records are dropped. */
export function listOfRecords<T extends object>(entry: ReplyShape<T>): ReplyShape<readonly T[]> {
  return listOfEntries(entry, 'records');
}

/** A list of texts, in the order received; other entries are dropped. */
export const listOfTexts: Shape<readonly string[]> = listOfEntries(text, 'texts');

function listOfEntries<T>(entry: Shape<T>, counted: 'records' | 'texts'): ReplyShape<readonly T[]> {
  return {
    otherwise: [],
    read(value, found) {
      if (!Array.isArray(value)) return undefined;
      const kept: T[] = [];
      for (const item of value as readonly unknown[]) {
        const read = entry.read(item, found);
        if (read === undefined) found[counted] += 1;
        else kept.push(read);
      }
      return kept;
    },
  };
}

/** Reads a whole reply; `report` receives one line when something was dropped or read as absent. */
export function readReply<T>(shape: ReplyShape<T>, value: unknown, report: (line: string) => void): T {
  const found: Mismatches = { records: 0, texts: 0, fields: 0, reply: false };
  let read = shape.read(value, found);
  if (read === undefined) {
    found.reply = true;
    read = shape.otherwise;
  }
  const line = mismatchLine(found);
  if (line !== null) report(line);
  return read;
}

function mismatchLine({ records, texts: textEntries, fields, reply }: Mismatches): string | null {
  if (reply) return 'a reply of another kind read as empty';
  const count = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);
  const dropped = [
    records > 0 ? count(records, 'entry that is not a record', 'entries that are not records') : '',
    textEntries > 0 ? count(textEntries, 'entry that is not text', 'entries that are not text') : '',
  ].filter((part) => part !== '');
  const parts = [
    dropped.length > 0 ? `${dropped.join(' and ')} dropped` : '',
    fields > 0 ? `${count(fields, 'field', 'fields')} of another type read as absent` : '',
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}
