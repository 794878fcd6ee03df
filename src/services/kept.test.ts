/*
 * Checks the replies kept for reading offline: what comes back for a key, what goes out at the
 * limits, what happens when the store fails or holds unreadable values, and how the offline line
 * is worded. Most tests start from setUp, which joins a fake store, a clock moved by hand and the
 * object under test. Some write straight into the store's map to plant values that keep would not
 * produce. The type assertions and the expected type errors in the key test are checked by the
 * compiler, not by running them.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { FakeJsonStore } from '../../test/fakeDevice';
import { diagnostics } from '../../test/screen';
import { webJsonStore } from '../device/web/jsonStore';
import { createKeptReplies, keptKey, keptLimits, keptLine, keptPart, type KeptKey, type KeptKind } from './kept';
import type { ListingReply, PostRecord } from './records';

/**
 * `padding` adds that many characters to the JSON text, which is what the size limit counts, so a
 * test can choose how large a reply is.
 */
const listing = (title: string, padding = 0): ListingReply => ({
  posts: [{ ID: 1, post_title: title, post_content: 'x'.repeat(padding), prix: '25 000 FC' }],
});
const detail = (id: number): PostRecord => ({ ID: id, post_title: `Annonce ${id}`, galleries: ['https://vemba.test/a.jpg'] });

let log: ReturnType<typeof diagnostics>;
beforeEach(() => {
  log = diagnostics();
});
afterEach(() => log.restore());

function setUp(store = new FakeJsonStore()) {
  // Months count from 0, so 11 is December. The clock stands still until later() moves it, which
  // makes the received times exact.
  let clock = Date.UTC(2025, 11, 23, 13, 5);
  const kept = createKeptReplies(store, { now: () => clock });
  return {
    store,
    kept,
    /** Moves the clock on by one minute. */
    later: () => (clock += 60_000),
    // Goes through read, so a value that is stored but does not decode counts as absent too.
    has: async <T>(key: KeptKey<T>) => (await kept.read(key)) !== null,
  };
}

describe('kept replies', () => {
  it('gives back the last reply kept for a key, with the time it was received, across a restart', async () => {
    const { store, kept, later } = setUp();
    expect(await kept.read(keptKey('home:list'))).toBeNull();
    await kept.keep(keptKey('home:list'), listing('Samsung A15'));
    later();
    await kept.keep(keptKey('home:list'), listing('Tecno Spark'));
    await kept.keep(keptPart(keptKey('items', 'telephone'), 'Samsung'), listing('Samsung A05'));

    // A second instance shares the store and nothing else, so what it finds must have been written
    // there. It gets no clock because reading does not use one.
    const restarted = createKeptReplies(store);
    // The clock moved from 13:05 to 13:06 before the second keep, so the later value must come
    // back with the later time.
    expect(await restarted.read(keptKey('home:list'))).toEqual({ value: listing('Tecno Spark'), receivedAt: new Date(Date.UTC(2025, 11, 23, 13, 6)) });
    expect((await restarted.read(keptPart(keptKey('items', 'telephone'), 'Samsung')))?.value).toEqual(listing('Samsung A05'));
    // A tab's key is the screen's name with one more part, and reading the screen's own key does
    // not fall back to a tab.
    expect(await restarted.read(keptKey('items', 'telephone'))).toBeNull();
  });

  it('keeps the last 30 details opened, the oldest out first, list screens apart', async () => {
    const { kept, later, has } = setUp();
    await kept.keep(keptKey('shops'), [{ ID: 17, entreprise_name: 'Chez Mado' }]);
    for (let id = 1; id <= 30; id += 1) {
      later();
      await kept.keep(keptKey('detail', id), detail(id));
    }
    // Opened again, the first detail is the newest; the second is now the oldest.
    later();
    await kept.keep(keptKey('detail', 1), detail(1));
    later();
    // The details now stand in the order 2 to 30, 1, 31. That is 31 of them, one over the limit of
    // 30, so the first in the list, 2, goes out. The shops entry is older still but is not counted
    // among the details.
    await kept.keep(keptKey('detail', 31), detail(31));

    expect(await has(keptKey('detail', 2))).toBe(false);
    for (const id of [1, 3, 30, 31]) expect(await has(keptKey('detail', id))).toBe(true);
    expect(await has(keptKey('shops'))).toBe(true);
  });

  it('stays within about 2 MB of JSON text, the oldest out first', async () => {
    const { store, kept, later, has } = setUp();
    // A third is 666,666 characters. Two such replies fit with room to spare; three come to
    // 1,999,998 before their field names and other values are added, which takes them over
    // 2,000,000.
    const third = Math.floor(keptLimits.characters / 3);
    await kept.keep(keptKey('home:list'), listing('premier', third));
    later();
    await kept.keep(keptKey('tourism'), listing('deuxième', third));
    later();
    await kept.keep(keptKey('detail', 5), detail(5));
    later();
    // Keeping a key again takes its old entry out and puts the new one last, so the total stays
    // near two thirds and tourism becomes the oldest.
    await kept.keep(keptKey('home:list'), listing('premier, à nouveau', third));
    later();
    // This third large reply breaks the limit. Dropping tourism alone brings the total back under
    // it, so the small detail, next in age, stays.
    await kept.keep(keptKey('items', 'voiture'), listing('quatrième', third));

    expect(await has(keptKey('tourism'))).toBe(false);
    expect([await has(keptKey('detail', 5)), await has(keptKey('home:list')), await has(keptKey('items', 'voiture'))]).toEqual([true, true, true]);
    // The limit counts only each reply's own text. The stored form also has the received time,
    // escaped quotes and the index, hence the one percent margin below.
    const texts = [...store.values.values()].map((value) => JSON.stringify(value).length);
    expect(texts.reduce((sum, length) => sum + length, 0)).toBeLessThan(keptLimits.characters * 1.01);
  });

  it('does not keep a reply bigger than the whole allowance, and keeps the one before it', async () => {
    const { kept } = setUp();
    await kept.keep(keptKey('home:list'), listing('raisonnable'));
    // The padding alone equals the limit, so the whole text is over it. The error is thrown before
    // anything is written, which leaves the earlier reply and the index as they were.
    await kept.keep(keptKey('home:list'), listing('énorme', keptLimits.characters));
    expect((await kept.read(keptKey('home:list')))?.value).toEqual(listing('raisonnable'));
    expect(log.lines().join('\n')).toContain('"home:list" not kept');
  });

  it('never fails when the store does: nothing kept is read, writes are dropped with a diagnostic line', async () => {
    const { store, kept } = setUp();
    await kept.keep(keptKey('home:carousel'), [detail(1)]);
    store.failing = true;
    await expect(kept.keep(keptKey('home:carousel'), [detail(2)])).resolves.toBeUndefined();
    await expect(kept.read(keptKey('home:carousel'))).resolves.toBeNull();
    expect(log.lines().join('\n')).toMatch(/"home:carousel" not kept \(Error: UnknownError/);
    store.failing = false;
    expect((await kept.read(keptKey('home:carousel')))?.value).toEqual([detail(1)]);
    // Operations wait in one queue, so a failed one must not block those after it; this write and
    // the read that follows show that the queue still moves.
    await kept.keep(keptKey('home:carousel'), [detail(3)]);
    expect((await kept.read(keptKey('home:carousel')))?.value).toEqual([detail(3)]);
  });

  it('reads nothing kept where IndexedDB is missing, as in this test runner', async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    const kept = createKeptReplies(webJsonStore);
    await expect(kept.keep(keptKey('shop', 17), listing('Chez Mado'))).resolves.toBeUndefined();
    await expect(kept.read(keptKey('shop', 17))).resolves.toBeNull();
    expect(log.lines().join('\n')).toContain('"shop:17" not kept (ReferenceError: indexedDB is not defined)');
  });

  it('reads a kept value by its description, and nothing from a value that does not read', async () => {
    const { store, kept } = setUp();
    // A field of the wrong type is left out and a null is dropped from the gallery, while the rest
    // of the record is still read.
    store.values.set('detail:7', { receivedAt: 1, text: '{"ID":7,"post_title":{},"galleries":["a.jpg",null]}' });
    // Cut-off JSON makes the parse throw, and read turns that into null. The plain text planted
    // next is refused earlier, for not being a record.
    store.values.set('detail:8', { receivedAt: 1, text: '{"ID":' });
    store.values.set('detail:9', 'texte');
    expect((await kept.read(keptKey('detail', 7)))?.value).toEqual({ ID: 7, galleries: ['a.jpg'] });
    expect(await kept.read(keptKey('detail', 8))).toBeNull();
    expect(await kept.read(keptKey('detail', 9))).toBeNull();
  });

  it('clears what it cannot account for when its list of kept keys does not read', async () => {
    const { store, kept } = setUp();
    // Only version 1 of the index is accepted, so this one counts as no list at all. The next
    // write then removes each stored name except its own key and the index, even detail:9, which
    // would read perfectly well.
    store.values.set('index', { version: 0 });
    store.values.set('detail:9', { receivedAt: 1, text: JSON.stringify(detail(9)) });
    await kept.keep(keptKey('home:list'), listing('Samsung A15'));
    expect([...store.values.keys()].sort()).toEqual(['home:list', 'index']);
  });

  it('has keys for the list screens and details only, named as before', () => {
    expectTypeOf<KeptKind>().toEqualTypeOf<'home:list' | 'home:carousel' | 'items' | 'shops' | 'shop' | 'tourism' | 'detail'>();
    expectTypeOf(keptKey('detail', 812)).toEqualTypeOf<KeptKey<PostRecord>>();
    expectTypeOf(keptKey('items', 'telephone')).toEqualTypeOf<KeptKey<ListingReply>>();
    // @ts-expect-error: the property search is never kept.
    keptKey('items', 'immo');
    // @ts-expect-error: nor is an account.
    keptKey('login');
    // Replies kept by an earlier version are found again under these names.
    const names = [
      keptKey('home:list'),
      keptKey('home:carousel'),
      keptPart(keptKey('items', 'telephone'), 'Samsung'),
      keptKey('shops'),
      keptKey('shop', 17),
      keptKey('tourism'),
      keptKey('detail', 812),
      keptKey('detail', 'shop', 812),
    ].map((key) => key.name);
    expect(names).toEqual(['home:list', 'home:carousel', 'items:telephone:Samsung', 'shops', 'shop:17', 'tourism', 'detail:812', 'detail:shop:812']);
  });
});

describe('the offline line', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // UTC+1, with no summer time.
    process.env.TZ = 'Africa/Kinshasa';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // At UTC+1, 13:05 becomes 14:05, and 23:30 on the year's last day becomes 00:30 on the first, so
  // day and month must both come from local time. The last row checks the padding of single
  // digits.
  it.each([
    ['Hors ligne — annonces du 23/12 à 14:05', 'offline', Date.UTC(2025, 11, 23, 13, 5)],
    ['Hors ligne — annonces du 01/01 à 00:30', 'offline', Date.UTC(2025, 11, 31, 23, 30)],
    ['Service indisponible — annonces du 04/03 à 09:07', 'service', Date.UTC(2026, 2, 4, 8, 7)],
  ] as const)('says why and when the reply was received, in the phone\'s time: %s', (line, failure, time) => {
    expect(keptLine(failure, new Date(time))).toBe(line);
  });
});
