/** The fields of a record that the list filter looks into. */
export interface Searchable {
  readonly post_content?: unknown;
  readonly post_title?: unknown;
}

/**
 * The records whose `post_content` or `post_title` matches `search`, a regular expression taken
 * without regard to letter case or accents, in the list's order. No search text: the whole list.
 */
export function searchContacts<T extends Searchable>(
  list: readonly T[] | null | undefined,
  search: string | null | undefined,
): readonly T[] {
  if (!list) return [];
  if (search === null || search === undefined || search === '') return list;
  const pattern = patternOf(withoutAccents(search));
  const matches = (value: unknown): boolean => {
    const text = textOf(value);
    return text !== null && pattern.test(withoutAccents(text));
  };
  return list.filter((record) => matches(record.post_content) || matches(record.post_title));
}

/** Half-typed search texts like "(" or "[a" are common while typing: they match as plain text. */
function patternOf(search: string): RegExp {
  // No "g" flag: `test` must not carry its position from one record to the next.
  try {
    return new RegExp(search, 'i');
  } catch {
    return new RegExp(search.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&'), 'i');
  }
}

/**
 * Phone keyboards make accents a long press away, so "ecouteurs" must find "Écouteurs": both the
 * search text and the fields lose their accents (the letters are split from their marks, and the
 * marks dropped) before they are compared.
 */
function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Backends send numbers where text is expected; anything else (null, records) is no text. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Turns each line feed, with a carriage return right after it, into a line-break mark; a carriage
 * return before a line feed stays. No text: returned as it is.
 */
export function nl2br(text: string): string;
export function nl2br(text: string | null | undefined): string | null | undefined;
export function nl2br(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  return text.replace(/\n\r?/g, '<br />');
}
