/*
 * Starts one server for the whole suite and checks over HTTP what the listing and shop operations
 * answer. Each test sends a handler, an operation name and parameters, then compares the reply
 * with the demo data's shape or with the tables in `catalogue.ts`. Several tests chain calls: an
 * id taken from a list reply is sent back to ask for the single record. The requests only read
 * listings and shops, so the tests can share the server and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListingReply, PostRecord, ShopRecord } from '../src/services/records';
import { categories } from './catalogue';
import type { ServedPostRecord } from './listings';
import { anyNumber, anyText, startTestServer, textLike, type TestServer } from './testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The type arguments given to `server.call` vanish at run time and check nothing; only the
 * matchers prove that a field is there.
 */
type Served = ListingReply & { readonly posts: readonly ServedPostRecord[] };

/**
 * Advertisements travel in the same `posts` array, marked by the title "pub", and are dropped
 * before categories or dates are compared. A reply without `posts` becomes an empty list, so it
 * fails on a length check rather than with a TypeError.
 */
const listings = (posts: readonly PostRecord[] = []) => posts.filter((post) => post.post_title !== 'pub') as ServedPostRecord[];

describe('category lists', () => {
  it('lists the latest listings of every category, with advertisements and the tabs of each category', async () => {
    const { status, contentType, body } = await server.call<Served>('admin', 'get_items', { cat: '' });
    expect(status).toBe(200);
    expect(contentType).toBe('application/json; charset=utf-8');
    const posts = listings(body.posts);
    // Comparing sets ignores order and repeats but fails on a missing category as well as on an
    // extra one: a listing under "immobilier" in this reply would break it.
    expect(new Set(posts.map((post) => post.cat_name))).toEqual(
      new Set(['habillement', 'telephone', 'ordinateur', 'voiture', 'autres', 'entreprise']),
    );
    expect(posts.length).toBeGreaterThanOrEqual(60);
    const dates = posts.map((post) => post.post_date);
    // `sort` and `reverse` work in place, so without the copy the array would be compared with
    // itself and pass in any order. The text sort equals newest first only while dates are written
    // year first at a fixed width.
    expect(dates).toEqual([...dates].sort().reverse());

    const ads = body.posts.filter((post) => post.post_title === 'pub');
    expect(ads.length).toBeGreaterThan(0);
    for (const ad of ads) expect(ad.img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo-pub-\d+\.jpg$/);

    const lescat = body.lescat ?? {};
    expect(Object.keys(lescat).sort()).toEqual(['entreprise', 'habillement', 'ordinateur', 'telephone', 'voiture']);
    for (const key of ['habillement', 'telephone', 'ordinateur', 'voiture'] as const) {
      // The expected tabs come from the same table the server reads, so a new sub-category needs
      // no change here.
      const sellForm = categories.find((category) => category.key === key)?.subCategories;
      expect(lescat[key]?.map((tab) => tab.cat)).toEqual(['Tout', ...(sellForm ?? [])]);
    }
    expect(lescat.entreprise?.[0]).toEqual({ cat: 'Tout' });
  });

  it('gives every listing the fields the screens read, with absolute picture addresses that load', async () => {
    const { body } = await server.call<Served>('admin', 'get_items', { cat: 'telephone' });
    const [first] = listings(body.posts);
    // `toMatchObject` lets the record carry further fields. A contact is 00243 and nine digits, as
    // in 00243815550101.
    expect(first).toMatchObject({
      ID: anyNumber(),
      post_title: anyText(),
      post_content: anyText(),
      post_name: textLike(/^[a-z0-9-]+$/),
      post_modified: textLike(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      post_author: anyNumber(),
      guid: textLike(/^http:\/\/127\.0\.0\.1:\d+\/\?p=\d+$/),
      prix: anyText(),
      contact: textLike(/^00243\d{9}$/),
      adresse: { province: 'Kinshasa', commune: anyText(), avenue: anyText() },
    });
    for (const address of [first?.img, first?.img_thumb, ...(first?.galleries ?? [])]) {
      expect(address).toMatch(new RegExp(`^${server.base}/media/`));
      const picture = await fetch(address ?? '');
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      // JPEG data starts with these three bytes, so another body sent under the right content type
      // still fails.
      expect(Buffer.from(await picture.arrayBuffer()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });

  // Each row holds the operation, its parameters, the category expected and the sub-category
  // expected. A null sub-category leaves `under_cat` unchecked, as for "Tout", which stands for
  // the whole category.
  it.each([
    ['get_items', { cat: 'telephone' }, 'telephone', null],
    ['get_items', { cat: 'telephone', searchbymeta: 'Samsung' }, 'telephone', 'Samsung'],
    ['get_items', { cat: 'habillement', searchbymeta: 'Tout' }, 'habillement', null],
    ['get_items', { cat: 'entreprise', searchbymeta: 'Restaurants' }, 'entreprise', 'Restaurants'],
    ['get_voiture_items', { searchbymeta: 'Tout' }, 'voiture', null],
    ['get_voiture_items', { searchbymeta: 'Toyota' }, 'voiture', 'Toyota'],
    ['get_entreprise', { cat: 'entreprise' }, 'entreprise', null],
  ] as const)('%s %j lists that category or sub-category only', async (flag, params, category, subCategory) => {
    const { body } = await server.call<Served>('admin', flag, params);
    const posts = listings(body.posts);
    // Without this, an empty reply would pass, since the loop would check nothing.
    expect(posts.length).toBeGreaterThan(0);
    for (const post of posts) {
      expect(post.cat_name).toBe(category);
      if (subCategory !== null) expect(post.under_cat).toBe(subCategory);
    }
    expect(body.lescat?.voiture?.[0]).toEqual({ cat: 'Tout' });
  });

  it('answers a category or sub-category it does not know with no listings', async () => {
    for (const params of [{ cat: 'bijoux' }, { cat: 'telephone', searchbymeta: 'Atari' }]) {
      const { status, body } = await server.call<Served>('admin', 'get_items', params);
      expect(status).toBe(200);
      // Compared unfiltered, so not even an advertisement may come back.
      expect(body.posts).toEqual([]);
    }
  });
});

describe('promoted listings, tourism and one listing', () => {
  it('answers the promoted listings as a list of post records', async () => {
    const { body } = await server.call<ServedPostRecord[]>('admin', 'get_pub');
    expect(body.length).toBeGreaterThanOrEqual(3);
    expect(body.every((post) => typeof post.ID === 'number' && post.img?.startsWith(server.base))).toBe(true);
  });

  it('lists the tourist sites with their fee and currency', async () => {
    const { body } = await server.call<Served>('admin', 'get_touristique_items');
    expect(body.posts.length).toBeGreaterThanOrEqual(6);
    expect(body.posts[0]?.adresse).toMatchObject({ adresse: anyText(), en_valeur_de_monnaie: anyText() });
  });

  it('gives the full record of a listing by its id, and 404 for an id that names none', async () => {
    const { body: list } = await server.call<Served>('admin', 'get_items', { cat: 'ordinateur' });
    const wanted = listings(list.posts)[0];
    const { body } = await server.call<ServedPostRecord>('admin', 'singelpost', { page_id: '4', postid: wanted?.ID });
    // List and detail must give the same record: a field filled in only one of them fails here.
    expect(body).toEqual(wanted);
    expect(body.galleries?.length).toBe(2);

    expect((await server.call('admin', 'singelpost', { page_id: '4', postid: 99999 })).status).toBe(404);
    expect((await server.call('admin', 'singelpost', { page_id: '4' })).status).toBe(400);
  });
});

describe('the shop handler', () => {
  it('lists the shops with an advertisement, and each shop lists its own listings', async () => {
    const { body: shops } = await server.call<ShopRecord[]>('shop', 'users');
    const real = shops.filter((shop) => shop.post_title !== 'pub');
    expect(real.length).toBeGreaterThanOrEqual(6);
    expect(shops.some((shop) => shop.post_title === 'pub' && shop.image_url_1?.includes('/media/'))).toBe(true);
    expect(real[0]).toMatchObject({
      ID: anyNumber(),
      entreprise_name: anyText(),
      slogan: anyText(),
      image_url_1: textLike(/^http:.*\.jpg$/),
      adresse: { entreprise_province: 'Kinshasa' },
    });

    for (const shop of real) {
      const { body } = await server.call<Served>('shop', 'get_items', { userid: shop.ID });
      expect(body.posts.length).toBeGreaterThan(0);
      const item = body.posts[0];
      const detail = await server.call<ServedPostRecord>('shop', 'singelpost', { postid: item?.ID });
      // The posts are not filtered here, so each shop's first one must be a listing that the
      // shop's detail operation answers.
      expect(detail.body).toEqual(item);
    }
  });

  it('keeps the shop detail to shop listings, and the two handlers to their own operations', async () => {
    const { body } = await server.call<Served>('admin', 'get_touristique_items');
    // The id belongs to a listing that was just served, so the 404 comes from the shop handler's
    // own restriction and not from an unknown id.
    expect((await server.call('shop', 'singelpost', { postid: body.posts[0]?.ID })).status).toBe(404);
    expect((await server.call('shop', 'get_items', { userid: 999 })).body).toEqual({ posts: [] });
    // `app.ts` gives each address its own operation table, so a name known to one handler is
    // refused by the other with 400, not 404.
    expect((await server.call('shop', 'login', { username: '00243815550101', password: 'x' })).status).toBe(400);
    expect((await server.call('admin', 'users')).status).toBe(400);
  });
});
