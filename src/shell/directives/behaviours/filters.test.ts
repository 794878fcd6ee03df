/*
 * Pins the list search and the line-break conversion with tables of inputs and expected outputs.
 * Searches run against one shared list, and the ids of the rows that come back are compared in
 * order, so a wrong match and a changed order both fail. The cases follow a search through its
 * stages: accents removed, text read as a regular expression, and a plain-text reading when that
 * does not compile.
 */
import { describe, expect, it } from 'vitest';
import { nl2br, searchContacts, type Searchable } from './filters';

type Row = Searchable & { readonly id: string };

/**
 * Other cases depend on these rows: one has no searchable field, one has a number as title and
 * null as content, and "(2 chambres)" and "[Ngaliema]" hold characters that are special in a
 * regular expression.
 */
const rows: readonly Row[] = [
  { id: 'phone', post_title: 'samsung galaxy a10', post_content: 'Bon état, Gombe' },
  { id: 'car', post_title: 'Toyota Rav4', post_content: 'Boîte automatique, prix: 8500$' },
  { id: 'content only', post_content: 'Appartement à Limete (2 chambres)' },
  { id: 'title only', post_title: 'Parcelle [Ngaliema]' },
  { id: 'neither' },
  { id: 'numbers', post_title: 2024, post_content: null },
];

const ids = (list: readonly Row[]) => list.map((row) => row.id);

describe('searchContacts', () => {
  // The search is a pattern here, so "rav4|limete" finds two rows through different fields: the
  // title of one, the content of the other.
  it.each([
    ['capitals match lower-case letters', 'SAMSUNG', ['phone']],
    ['matches anywhere in the content', 'gombe', ['phone']],
    ['a leading ^ anchors the title', '^toyota', ['car']],
    ['^ anchors the content as well', '^appart', ['content only']],
    ['an anchored text in the middle does not match', '^galaxy', []],
    ['alternation', 'rav4|limete', ['car', 'content only']],
    ['escaped metacharacters', '\\(2 chambres\\)', ['content only']],
    ['a number field matches its digits', '^2024$', ['numbers']],
    ['the order of the list is kept', 'a', ['phone', 'car', 'content only', 'title only']],
  ])('%s', (_, search, expected) => {
    expect(ids(searchContacts(rows, search))).toEqual(expected);
  });

  // Each of these makes the RegExp constructor throw, so the text is escaped and searched
  // literally. "(2" then finds "(2 chambres)", while "8500$(" finds nothing, because the price in
  // the list has no bracket after it.
  it.each([
    ['an unclosed group', '(2', ['content only']],
    ['a lone bracket', '[ngal', ['title only']],
    ['a dangling quantifier', '*', []],
    ['a dollar sign after an invalid part', '8500$(', []],
    ['plain text is still case-blind', '(2 CHAMBRES', ['content only']],
  ])('a search text that is no regular expression matches as plain text: %s', (_, search, expected) => {
    expect(ids(searchContacts(rows, search))).toEqual(expected);
  });

  // Both sides lose their accents before comparison, so "télé" becomes "tele" and finds "Tele LG".
  // Stripping has to come before the pattern is compiled: "^[é]" becomes "^[e]" and matches
  // "Ecouteurs".
  it.each([
    ['a plain text finds the accented title', 'ecouteurs', ['earbuds']],
    ['capitals without accents find accents in lower case', 'REFRIGERATEUR', ['fridge']],
    ['an accented text still finds its own spelling', 'Réfrigérateur', ['fridge']],
    ['an accent typed where the record has none', 'télé', ['tv']],
    ['the cedilla and the circumflex', 'facon foret', ['earbuds']],
    ['the regular expression is read after the accents go', '^ecout.*fil$', ['earbuds']],
    ['an accented character class', '^[é]', ['earbuds']],
    ['the plain-text fallback ignores accents too', 'réfrigérateur (', ['fridge']],
  ])('accents do not matter: %s', (_, search, expected) => {
    const accented: readonly Row[] = [
      { id: 'earbuds', post_title: 'Écouteurs sans fil', post_content: 'Façon forêt' },
      { id: 'fridge', post_title: 'Réfrigérateur (Samsung)', post_content: 'Froid' },
      { id: 'tv', post_title: 'Tele LG 43 pouces' },
    ];
    expect(ids(searchContacts(accented, search))).toEqual(expected);
  });

  // Patterns such as ".*" and "^" match even an empty text, and "undefined" would match an absent
  // field turned into a string. A missing field must therefore be ruled out before the pattern is
  // tried.
  it('drops a record that has neither field, whatever the search', () => {
    for (const search of ['.', '.*', '^', 'undefined', 'null', '(']) {
      expect(ids(searchContacts(rows, search))).not.toContain('neither');
    }
  });

  // An absent list gives an empty one even when the search is empty too, because the list is
  // checked first.
  it('keeps the whole list for an empty or absent search, and gives nothing for an absent list', () => {
    for (const search of ['', null, undefined]) expect(searchContacts(rows, search)).toEqual(rows);
    expect(searchContacts(null, 'a')).toEqual([]);
    expect(searchContacts(undefined, '')).toEqual([]);
  });

  // A pattern with the "g" flag would resume after its last match: the second "Nokia" would be
  // tried from position 5 and fail, leaving three of the five.
  it('gives the same answer for every record, however many match before it', () => {
    const same = Array.from({ length: 5 }, () => ({ post_title: 'Nokia' }));
    expect(searchContacts(same, 'nokia')).toHaveLength(5);
  });
});

describe('nl2br', () => {
  // One mark replaces a line feed plus at most one carriage return directly after it, which is why
  // order matters: "\r\n" keeps its carriage return and "\n\r" loses it.
  it.each([
    ['a line feed', 'a\nb', 'a<br />b'],
    ['CR LF keeps the carriage return before the mark', 'a\r\nb', 'a\r<br />b'],
    ['LF CR replaces both', 'a\n\rb', 'a<br />b'],
    ['a lone carriage return stays', 'a\rb', 'a\rb'],
    ['two line feeds give two marks', 'a\n\nb', 'a<br /><br />b'],
    ['LF CR CR keeps the second carriage return', 'a\n\r\rb', 'a<br />\rb'],
    ['markup is left as it is', '<b>x</b>\n', '<b>x</b><br />'],
  ])('%s', (_, text, expected) => {
    expect(nl2br(text)).toBe(expected);
  });

  it('returns an empty or absent text unchanged', () => {
    expect(nl2br('')).toBe('');
    expect(nl2br(null)).toBeNull();
    expect(nl2br(undefined)).toBeUndefined();
  });
});
