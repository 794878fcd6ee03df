/*
 * Runs the property and hotel searches against one seeded test server, then checks when a search
 * is saved for its user. The helpers fill in a visitor's identity and an unticked save box, and
 * each test overrides what it needs. Most expectations compare the listings returned, while the
 * saved-search tests also read the database and the notification count. The server is shared by
 * all the tests, so the exact check of saved_searches relies on nothing having been saved before
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QueryParams } from '../src/services/protocol';
import type { NotificationRecord } from '../src/services/records';
import { districts } from './catalogue';
import type { ServedPostRecord } from './listings';
import { anyText, mado, startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface SearchReply {
  readonly posts: ServedPostRecord[];
  readonly saved: boolean;
}

/**
 * The identity travels as one text of e-mail, user id and name, in that order; a visitor sends the
 * word null three times.
 */
const visitor = 'null, null, null';
const madoIdentity = `mado.kabamba@demo.vemba.test, ${mado.id}, Mado Kabamba`;

/**
 * The params are spread last, so a test can replace the visitor identity or the save flag.
 */
const property = async (params: QueryParams) =>
  (await server.call<SearchReply>('admin', 'get_items_immo', { user_email: visitor, enregistre: 'false', ...params })).body;
const hotel = async (params: QueryParams) =>
  (await server.call<SearchReply>('admin', 'get_items_hotel', { user_email: visitor, enregistre: 'false', cat: '', ...params })).body;

/** Local midnight of a day in Kinshasa (UTC+1), as the app sends a chosen date. */
const kinshasaMidnight = (day: string) => new Date(Date.parse(`${day}T00:00:00+01:00`)).toISOString();

describe('the property search', () => {
  it('finds every offer with no criteria, each with its district and currency', async () => {
    const { posts } = await property({ cat: '' });
    expect(posts.length).toBeGreaterThanOrEqual(12);
    for (const post of posts) {
      expect(districts).toContain(post.adresse?.communes);
      expect(post.adresse?.en_valeur_de_monnaie).toMatch(/^\$/);
      expect(post.adresse?.adresse).toEqual(anyText());
    }
  });

  // Each row holds a label, the criteria to send and a predicate that restates those criteria on
  // the returned records.
  it.each([
    ['a district', { communes: 21 }, (post: ServedPostRecord) => post.adresse?.communes === 'Ngaliema'],
    ['a number of rooms', { chambre: 2 }, (post: ServedPostRecord) => post.chambre === 2],
    ['five rooms or more', { chambre: 5 }, (post: ServedPostRecord) => (post.chambre ?? 0) >= 5],
    ['a type', { type: 7 }, (post: ServedPostRecord) => post.type === 7],
    ['to rent', { cat: '{"id":1,"nom":"À louer"}' }, (post: ServedPostRecord) => post.cat_vendre_loue === 1],
    ['to buy', { cat: '{"id":2,"nom":"À vendre"}' }, (post: ServedPostRecord) => post.cat_vendre_loue === 2],
    ['a price range', { start_pris: 300, stop_pris: 1500 }, (post: ServedPostRecord) => Number(post.prix) >= 300 && Number(post.prix) <= 1500],
  ])('narrows to %s', async (_case, params, matches) => {
    // The search without criteria is the reference: filtering it locally must give the same posts
    // in the same order, which catches missing results as well as wrong ones.
    const all = (await property({})).posts;
    const { posts } = await property(params);
    // Without this, an empty answer would pass the next check, since every() is true for an empty
    // list.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every(matches)).toBe(true);
    expect(posts).toEqual(all.filter(matches));
  });

  it('counts the villa of six rooms under "5+" and combines the criteria', async () => {
    // A room count of 5 means five or more, so the six-room villa matches; the other criteria must
    // hold at the same time to leave it alone in the list.
    const { posts } = await property({ chambre: 5, communes: 21, type: 1, cat: '{"id":1,"nom":"À louer"}', start_pris: 0, stop_pris: 100000 });
    expect(posts.map((post) => post.post_title)).toEqual(['Villa de 6 chambres avec piscine à Binza']);
  });

  it('refuses a rent-or-sale value that is not the record', async () => {
    // In turn: plain text instead of JSON, an id outside the two used above, and a record without
    // its id.
    for (const cat of ['À louer', '{"id":3}', '{"nom":"À louer"}']) {
      expect((await server.call('admin', 'get_items_immo', { cat })).status).toBe(400);
    }
  });
});

describe('the hotel search', () => {
  it('finds every bookable offer with the bounds the app opens with', async () => {
    // The same two parameters carry plain numbers here and ISO dates in the next test, so the
    // server has to tell them apart by their form.
    const { posts } = await hotel({ start_pris: 0, stop_pris: 100000, enregistre: 'true' });
    expect(posts.length).toBeGreaterThanOrEqual(8);
    expect(posts.every((post) => post.adresse?.en_valeur_de_monnaie === '$/nuit')).toBe(true);
  });

  it('takes date bounds as the days to book, whatever time zone the phone is in', async () => {
    const titleOpening = 'Chambre climatisée dans un hôtel neuf';
    const titles = async (start: string, stop: string) =>
      (await hotel({ start_pris: start, stop_pris: stop })).posts.map((post) => post.post_title);

    // Midnight in Kinshasa on 22 December is 2026-12-21T23:00:00.000Z, so reading the day off the
    // UTC text would give the day before.
    const inDecember = await titles(kinshasaMidnight('2026-12-22'), kinshasaMidnight('2026-12-24'));
    expect(inDecember.length).toBeGreaterThanOrEqual(8);
    expect(inDecember).not.toContain(titleOpening);
    expect(await titles(kinshasaMidnight('2030-01-01'), kinshasaMidnight('2030-01-03'))).toContain(titleOpening);
    // Midnight UTC must select the same days as Kinshasa midnight did on the line above, although
    // the two instants are an hour apart.
    expect(await titles('2030-01-01T00:00:00.000Z', '2030-01-03T00:00:00.000Z')).toContain(titleOpening);
    // Starting one day earlier drops the offer again: it must be open from the first day of the
    // stay, not just for part of it.
    expect(await titles(kinshasaMidnight('2029-12-31'), kinshasaMidnight('2030-01-03'))).not.toContain(titleOpening);
  });

  it('filters by rooms and district', async () => {
    const { posts } = await hotel({ communes: 4, chambre: 2 });
    expect(posts.map((post) => post.post_title)).toEqual(['Suite de 2 chambres avec vue sur le fleuve']);
  });
});

describe('saved searches', () => {
  const notifications = async () =>
    (await server.call<NotificationRecord[]>('admin', 'get_notifications_items', { id: mado.id })).body.length;

  it('saves a ticked search of a signed-in user once, and tells the user', async () => {
    // The count is taken beforehand so that the check rests on the increase and not on how many
    // notifications the seed gave this user.
    const before = await notifications();
    const search = { communes: 4, chambre: 2, user_email: madoIdentity, enregistre: 'true', phone: 243815550101 };
    expect((await property(search)).saved).toBe(true);
    // Repeating the same search still answers saved, yet adds neither a second row nor a second
    // notification. The phone goes out as a number and comes back as text.
    expect((await property(search)).saved).toBe(true);
    expect(await notifications()).toBe(before + 1);
    expect(server.query('SELECT user_id, kind, phone FROM saved_searches')).toEqual([
      { user_id: mado.id, kind: 'property', phone: '243815550101' },
    ]);
  });

  // Each row breaks one condition for saving: the ticked box, a signed-in user, an e-mail that
  // belongs to the id, and an id that exists.
  it.each([
    ['an unticked box', { user_email: madoIdentity, enregistre: 'false' }],
    ['a visitor', { user_email: visitor, enregistre: 'true' }],
    ['an identity whose e-mail is not the user’s', { user_email: `someone@else.cd, ${mado.id}, Mado`, enregistre: 'true' }],
    ['an identity that names no user', { user_email: 'x@y.cd, 9999, X', enregistre: 'true' }],
  ])('saves nothing for %s', async (_case, params) => {
    expect((await hotel({ communes: 21, ...params })).saved).toBe(false);
  });
});
