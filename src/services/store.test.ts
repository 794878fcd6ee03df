/*
 * Checks the local store against a fake medium: which text lands under a key, what comes back, and
 * which texts read as null. The tests write and read through the store, and go straight to
 * medium.texts to plant or inspect the raw JSON. Each test that needs a store builds its own pair
 * with setUp, so no value passes from one to the next. Where a read or write is expected to report
 * a problem, console.info is replaced by a spy and restored at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValue } from '../../test/fakeDevice';
import { createStore, isSignedIn, joinedIdentity, storeKeys, type StoreKey } from './store';

function setUp() {
  const medium = new FakeKeyValue();
  return { medium, store: createStore(medium) };
}

describe('local store', () => {
  it('keeps each value with its type, as JSON text under the key itself', () => {
    const { medium, store } = setUp();
    store.set('new_user_id', 42);
    store.set('id', '812');
    store.set('point', '0');
    store.set('token', 'fcm:x');
    store.set('location', { latitude: -4.3, longitude: 15.3 });
    expect(store.get('new_user_id')).toBe(42);
    expect(store.get('id')).toBe('812');
    expect(store.get('point')).toBe('0');
    // An object comes back here because location is exempt from the rule that reads a record under
    // a single-value key as null.
    expect(store.get('location')).toEqual({ latitude: -4.3, longitude: 15.3 });
    // The number is stored bare and the text with its quotes, which is how JSON.parse can give
    // back 42 and "812" with their own types.
    expect(medium.texts.get('new_user_id')).toBe('42');
    expect(medium.texts.get('id')).toBe('"812"');
  });

  it.each([
    ['never written', undefined],
    ['written with null', 'null'],
    ['holding text that is not JSON', 'Jean'],
    ['holding an empty text', ''],
    ['holding a record where a single value belongs', '{"a":1}'],
  ])('reads null for a key %s', (_name, text) => {
    const { medium, store } = setUp();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Planted past store.set, which could only write valid JSON; undefined leaves the key absent.
    if (text !== undefined) medium.texts.set('user_email', text);
    expect(store.get('user_email')).toBeNull();
    info.mockRestore();
  });

  it('writes nothing as null, and survives a medium that refuses writes', () => {
    const { medium, store } = setUp();
    // set turns undefined into null first, because JSON.stringify(undefined) gives no text to
    // store.
    store.set('first_name', undefined);
    expect(medium.texts.get('first_name')).toBe('null');
    medium.failWrites = true;
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(() => store.set('first_name', 'Mado')).not.toThrow();
    expect(info).toHaveBeenCalled();
    info.mockRestore();
  });

  it('names every key once', () => {
    // A Set drops duplicates, so a key listed in two groups would make its size smaller than the
    // list.
    expect(new Set<StoreKey>(storeKeys).size).toBe(storeKeys.length);
  });

  it.each([
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    [42, true],
    ['42', true],
  ] as const)('new_user_id %j means signed in: %s', (id, expected) => {
    const { store } = setUp();
    store.set('new_user_id', id);
    // The comparison is strict, so the number 0 means signed out while the text "0" counts as an
    // id.
    expect(isSignedIn(store)).toBe(expected);
  });

  it('joins the identity with "null" for each null value', () => {
    const { store } = setUp();
    expect(joinedIdentity(store)).toBe('null, null, null');
    store.set('user_email', 'a@b.cd');
    store.set('name_of_user', 'Mado');
    // The missing id keeps its place in the middle, so the name stays third.
    expect(joinedIdentity(store)).toBe('a@b.cd, null, Mado');
  });
});

describe('the favourites key', () => {
  const favourite = { ID: 812, detail: 'menu.detailleme' as const, price: '85 $', savedAt: '2026-12-01T10:00:00.000Z', post_title: 'Costume' };

  it.each([
    ['text that is not JSON', 'Costume'],
    ['a record where a list belongs', '{"ID":812}'],
    ['a text where a list belongs', '"812"'],
  ])('reads as none when it holds %s', (_name, text) => {
    const { medium, store } = setUp();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    medium.texts.set('favoris', text);
    // A value of the wrong kind gives null rather than an empty list, so callers must handle null.
    expect(store.get('favoris')).toBeNull();
    info.mockRestore();
  });

  it('keeps the favourites as written and drops the entries that are none', () => {
    const { medium, store } = setUp();
    store.set('favoris', [favourite]);
    expect(JSON.parse(medium.texts.get('favoris') ?? '')).toEqual([favourite]);
    expect(store.get('favoris')).toEqual([favourite]);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // JSON.stringify leaves out a property that is undefined, so this entry is stored with no ID
    // at all.
    const withoutId = { ...favourite, ID: undefined };
    medium.texts.set('favoris', JSON.stringify([null, 'x', withoutId, { ...favourite, detail: 'menu.home' }, favourite]));
    expect(store.get('favoris')).toEqual([favourite]);
    expect(info).toHaveBeenCalled();
    info.mockRestore();
  });
});
