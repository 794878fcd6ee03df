/*
 * Runs the selling endpoints over HTTP: posts multipart sell forms, reads back the lists and the
 * media folder, and confirms sales. One server is opened before the tests and closed after them;
 * the catalogue and upload limit tests start their own, with other limits. The shared database and
 * media folder carry over from test to test, so many checks compare before with after or look for
 * the ID just published. `listingForm` builds a valid form for a case to spoil, `publish` posts
 * it, and `myItems`, `category` and `mediaFiles` show what the server kept.
 */
import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QueryParams } from '../src/services/address';
import type { AccountReply, CategoryKey, ListingReply, PointsReply } from '../src/services/records';
import { sellCategories, types, type SellCategory } from '../src/tables';
import type { ServedPostRecord } from './listings';
import { anyText, jeanPaul, mado, startTestServer, testJpeg, testPassword, testPng, textWith, type TestServer } from './testServer';

/**
 * Set only once `beforeAll` has run. The `it.each` tables below are built earlier, while the tests
 * are collected, so their rows may build forms but must not touch the server.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const jpeg = testJpeg;
const png = testPng;
/**
 * Compares the three bytes that open a JPEG, so a PNG stored under a `.jpg` name would fail here.
 */
const isJpeg = (bytes: Buffer) => bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]));

/** The sell form's parts in the app's order; the photo last, named and typed as the app sends it. */
function listingForm(fields: Record<string, string> = {}, photo: Buffer | null = jpeg, fileName = 'image.png'): FormData {
  const form = new FormData();
  // `fields` is spread last: a known name replaces its default but keeps its place in the order,
  // and a new name goes to the end, still ahead of the photo.
  const values: Record<string, string> = {
    addpost: 'true',
    post_title: 'Samsung Galaxy A34 comme neuf',
    province: 'Kinshasa',
    commune: 'Lingwala',
    quartier: 'Voix du Peuple',
    avenue: 'Avenue Bongolo 3',
    myposition: '-4.3216, 15.3078',
    cat_name: 'Téléphone',
    prix: '250000',
    mot_clef: 'samsung, a34',
    post_content: 'Vendu avec sa boîte.\nAucune rayure.',
    post_author: String(mado.id),
    under_cat: 'Samsung',
    ...fields,
  };
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  // With `null` the part is left out altogether. The type stays `image/png` even for the default
  // JPEG bytes, so the ordinary upload already carries a label that differs from its content.
  if (photo !== null) form.append('thumbnail', new Blob([new Uint8Array(photo)], { type: 'image/png' }), fileName);
  return form;
}

/**
 * Sets no content type: `fetch` derives it from the form, boundary included. The body is parsed
 * for refusals too, so an error reply that is not JSON fails the test.
 */
async function publish(form: FormData, to: TestServer = server) {
  const response = await fetch(`${to.base}/admin/handler/`, { method: 'POST', body: form });
  return {
    status: response.status,
    body: (await response.json()) as { success?: number; ID?: number; post?: ServedPostRecord; message?: string },
  };
}

const myItems = async (id: number) => (await server.call<ListingReply>('admin', 'get_my_items', { id })).body.posts ?? [];
const category = async (cat: string) => (await server.call<ListingReply>('admin', 'get_items', { cat })).body.posts ?? [];
/**
 * Leaves out the seed's pictures. Names that start with a dot are listed as well, so an unfinished
 * upload left behind would show up in the comparisons.
 */
const mediaFiles = async (of: TestServer = server) => (await readdir(join(of.dataDir, 'media'))).filter((name) => !name.startsWith('demo-'));

describe('publishing and deleting', () => {
  it('publishes a listing into its author’s list and its category, and deleting takes it out of both', async () => {
    // The title is stored as written, SQL and all.
    const title = "Samsung A34'); DELETE FROM listings; --";
    const { status, body } = await publish(listingForm({ post_title: title }));
    expect(status).toBe(200);
    expect(body.success).toBe(1);
    const id = body.ID;

    const mine = (await myItems(mado.id)).find((post) => post.ID === id);
    expect(mine).toMatchObject({ post_title: title, prix: '250000', contact: mado.phone, post_author: mado.id });
    expect(mine?.adresse).toMatchObject({ province: 'Kinshasa', commune: 'Lingwala', avenue: 'Avenue Bongolo 3', en_valeur_de_monnaie: 'FC' });
    // The form sent "Téléphone" while the lists are asked by the key `telephone`; the new listing
    // must come first there.
    expect((await category('telephone'))[0]?.ID).toBe(id);
    expect((await server.call<ListingReply>('admin', 'get_items', { cat: 'telephone', searchbymeta: 'Samsung' })).body.posts?.[0]?.ID).toBe(id);

    // The photo is kept under names of ours, as a picture and a thumbnail of its own.
    expect(mine?.img).toMatch(/\/media\/[0-9a-f]{32}\.jpg$/);
    // The thumbnail shares the picture's name: `<32 hex digits>.jpg` goes with `<32 hex
    // digits>-t.jpg`.
    expect(mine?.img_thumb).toBe(mine?.img?.replace(/\.jpg$/, '-t.jpg'));
    expect(mine?.galleries).toEqual([mine?.img]);
    const photo = await fetch(mine?.img ?? '');
    expect(isJpeg(Buffer.from(await photo.arrayBuffer()))).toBe(true);

    // Deleting must clear the row and the files alike, so the photo addresses read before it are
    // fetched again below and must give 404. A second delete finds nothing and answers `success:
    // 0`.
    const deleted = await server.call<AccountReply>('admin', 'delete_the_post', { postid: id });
    expect(deleted.body.success).toBe(1);
    expect((await myItems(mado.id)).some((post) => post.ID === id)).toBe(false);
    expect((await category('telephone')).some((post) => post.ID === id)).toBe(false);
    expect((await server.call('admin', 'singelpost', { page_id: '4', postid: id })).status).toBe(404);
    expect((await fetch(mine?.img ?? '')).status).toBe(404);
    expect((await fetch(mine?.img_thumb ?? '')).status).toBe(404);
    expect((await server.call<AccountReply>('admin', 'delete_the_post', { postid: id })).body.success).toBe(0);
  });

  it('files a property offer where the property search finds it', async () => {
    // The form sends names where the search takes ids. The price is lowered to 900 because the
    // default of 250000 would lie outside the range of 0 to 1000 searched below.
    const { body } = await publish(
      listingForm({ cat_name: 'Immobillier', under_cat: 'Appartement', commune: 'gombe', post_title: 'Appartement 2 pièces', prix: '900' }),
    );
    const { body: found } = await server.call<ListingReply>('admin', 'get_items_immo', { communes: 4, type: 3, start_pris: 0, stop_pris: 1000 });
    expect(found.posts?.map((post) => post.ID)).toContain(body.ID);
  });

  it('ignores the sender’s file name, even one that climbs out of the folder', async () => {
    const before = await mediaFiles();
    const { status, body } = await publish(listingForm({}, png, '../../evil.png'));
    expect(status).toBe(200);
    const added = (await mediaFiles()).filter((name) => !before.includes(name));
    // One upload adds six files under one random name, so whichever of them comes first yields it.
    // If nothing was added, `none` makes the next comparison fail. The expected list is in sorted
    // order, where `-` comes before `.`.
    const name = /[0-9a-f]{32}/.exec(added[0] ?? '')?.[0] ?? 'none';
    expect(added.sort()).toEqual([`${name}-m.webp`, `${name}-s.webp`, `${name}-t.jpg`, `${name}-t.webp`, `${name}.jpg`, `${name}.webp`]);
    expect(body.post?.img).toContain(`${name}.jpg`);
    // Seen from the media folder, `../../evil.png` lands in the parent of the data folder; the
    // data folder itself is checked too, in case only one step up were taken.
    for (const folder of [server.dataDir, dirname(server.dataDir)]) expect(existsSync(join(folder, 'evil.png'))).toBe(false);
    // A PNG was sent, so JPEG bytes here show that the picture was converted and not just renamed.
    expect(isJpeg(await readFile(join(server.dataDir, 'media', `${name}.jpg`)))).toBe(true);
  });

  it('serves no upload still being received, and nothing outside the media folder', async () => {
    await writeFile(join(server.dataDir, 'media', '.incoming-0123'), jpeg);
    // `fetch` resolves a plain `..` before it sends the request, so the slash is written `%2f` to
    // let the climb reach the server. The database lies one folder above the media.
    for (const path of ['/media/.incoming-0123', '/media/..%2fvemba.sqlite', '/media/%2e%2e/vemba.sqlite']) {
      expect((await fetch(server.base + path)).status, path).toBe(404);
    }
    await rm(join(server.dataDir, 'media', '.incoming-0123'));
  });

  it('accepts a photo of nearly 10 MB', async () => {
    // Zeros after the end of a JPEG leave the picture readable, so they serve to reach a size. The
    // total stays under 10 MB as long as the sample photo is smaller than the 1024 bytes held
    // back.
    const { status } = await publish(listingForm({}, Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024 - 1024)])));
    expect(status).toBe(200);
  });

  // Each row spoils a valid form in one way, so the status belongs to that rule alone: 413 for too
  // much data or too many parts, 415 for bytes that are no image, 400 for the rest. The lengths
  // sit one past their limits, and the last row adds 8 parts to the 13 defaults, which makes 21.
  it.each([
    ['a photo over 10 MB', listingForm({}, Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)])), 413],
    ['a photo whose bytes are no image', listingForm({}, Buffer.from('<svg onload="alert(1)"></svg>')), 415],
    ['no photo', listingForm({}, null), 400],
    ['no addpost part', (() => { const form = listingForm(); form.delete('addpost'); return form; })(), 400],
    ['an author that is no user', listingForm({ post_author: '9999' }), 400],
    ['an author that is no id', listingForm({ post_author: "1 OR 1=1" }), 400],
    ['an empty title', listingForm({ post_title: '  ' }), 400],
    ['a category not on the sell form', listingForm({ cat_name: 'Bijoux' }), 400],
    ['a text part given twice', (() => { const form = listingForm(); form.append('prix', '1'); return form; })(), 400],
    ['a title over 200 characters', listingForm({ post_title: 'T'.repeat(201) }), 400],
    ['keywords over 500 characters', listingForm({ mot_clef: 'k'.repeat(501) }), 400],
    ['a description over 64 KB', listingForm({ post_content: 'd'.repeat(64 * 1024 + 1) }), 413],
    ['a second file', (() => { const form = listingForm(); form.append('photo2', new Blob([new Uint8Array(jpeg)]), 'b.jpg'); return form; })(), 413],
    ['more than 20 text parts', listingForm(Object.fromEntries(Array.from({ length: 8 }, (_, n) => [`extra${String(n)}`, 'x']))), 413],
  ])('refuses %s and leaves no file behind', async (_case, form, status) => {
    // Taken before the request so that both sides of a listing, its files and its row, can be
    // shown unchanged after it.
    const before = await mediaFiles();
    const count = (await myItems(mado.id)).length;
    expect((await publish(form)).status).toBe(status);
    expect(await mediaFiles()).toEqual(before);
    expect((await myItems(mado.id)).length).toBe(count);
  });

  // These bodies are written by hand, since `FormData` cannot produce them. The last one has no
  // closing `--XX--`, as when the connection drops in the middle of the photo.
  it.each([
    ['a form that is not multipart', 'application/x-www-form-urlencoded', 'addpost=true'],
    ['a multipart body without its boundary', 'multipart/form-data', 'addpost=true'],
    [
      'a multipart body cut short in the photo',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="addpost"\r\n\r\ntrue\r\n' +
        '--XX\r\nContent-Disposition: form-data; name="thumbnail"; filename="image.png"\r\n\r\n\xff\xd8\xff',
    ],
  ])('refuses %s with a 4xx and keeps no file', async (_case, type, body) => {
    const before = await mediaFiles();
    const response = await fetch(`${server.base}/admin/handler/`, { method: 'POST', body, headers: { 'content-type': type } });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await mediaFiles()).toEqual(before);
  });
});

describe('the sell form and the catalogue', () => {
  /** The property search's type that the user picks to find each sub-category of "Immobillier". */
  const propertyTypeOf: Record<string, string> = {
    'Maison/villa': 'Maison',
    'Salle de fete': 'Salle de fête',
    Immeuble: 'Immeuble',
    'Local commercial': 'Local commercial',
    Bureau: 'Bureaux',
    Appartement: 'Flat',
    Ferme: 'Terrain',
    Autres: 'Autres',
  };
  // Goes from the form's wording to the search's and on to its id: "Appartement" becomes "Flat",
  // whose id is looked up in `types`. An unmapped sub-category gives `none`.
  const typeId = (under_cat: string) => types.find((type) => type.nom === propertyTypeOf[under_cat])?.id ?? 'none';

  /** Where the app looks for a listing of each category: the query of the screen (and tab) that lists it. */
  const listedBy: Record<SellCategory, (under_cat: string) => { flag: string; params: QueryParams; tabs: CategoryKey | null }> = {
    Habillement: (under_cat) => ({ flag: 'get_items', params: { cat: 'habillement', searchbymeta: under_cat }, tabs: 'habillement' }),
    Téléphone: (under_cat) => ({ flag: 'get_items', params: { cat: 'telephone', searchbymeta: under_cat }, tabs: 'telephone' }),
    Ordinateur: (under_cat) => ({ flag: 'get_items', params: { cat: 'ordinateur', searchbymeta: under_cat }, tabs: 'ordinateur' }),
    Voiture: (under_cat) => ({ flag: 'get_voiture_items', params: { searchbymeta: under_cat }, tabs: 'voiture' }),
    Immobillier: (under_cat) => ({ flag: 'get_items_immo', params: { type: typeId(under_cat) }, tabs: null }),
    // Asked by category alone: the sub-category is not part of the query, and no tab is checked.
    Autres: () => ({ flag: 'get_items', params: { cat: 'autres' }, tabs: null }),
  };

  let open: TestServer;
  beforeAll(async () => {
    // Every choice of the sell form is published once: more than one account may publish in an hour.
    const plenty = { count: 100, windowMs: 3_600_000 };
    // Both limits are raised because the listings all carry the same author and come from the same
    // address.
    open = await startTestServer({ limits: { addpost: { perNumber: plenty, perAddress: plenty } } });
  });
  afterAll(() => open.close());

  // Flattens the table into one test for each category and sub-category pair, so a new choice on
  // the sell form is tested without a change here.
  it.each(sellCategories.flatMap(([category, under_cats]) => under_cats.map((under_cat) => [category, under_cat] as const)))(
    'a listing sent as %s / %s is listed where its screen and tab look for it',
    async (category, under_cat) => {
      const { status, body } = await publish(listingForm({ cat_name: category, under_cat }), open);
      expect(status).toBe(200);
      const { flag, params, tabs } = listedBy[category](under_cat);
      const { body: listed } = await open.call<ListingReply>('admin', flag, params);
      expect(listed.posts?.map((post) => post.ID)).toContain(body.ID);
      // Being listed is not enough where the screen has tabs: the sub-category must also be
      // offered as a tab under exactly the name the form sent.
      if (tabs !== null) expect(listed.lescat?.[tabs]?.map((tab) => tab.cat)).toContain(under_cat);
    },
  );
});

describe('the limit on uploads', () => {
  it('refuses an account past its uploads, then the address past its own, counting only what could be kept', async () => {
    const hour = 3_600_000;
    const limited = await startTestServer({ limits: { addpost: { perNumber: { count: 2, windowMs: hour }, perAddress: { count: 3, windowMs: hour } } } });
    try {
      const statuses = async (forms: readonly FormData[]) => {
        const result: number[] = [];
        // Sent one after another, because the outcome depends on how many uploads were counted
        // before.
        for (const form of forms) result.push((await publish(form, limited)).status);
        return result;
      };
      const byMado = listingForm();
      const byJeanPaul = () => listingForm({ post_author: String(jeanPaul.id) });
      // The unknown category is refused without being counted. The next two bring the account to 2
      // of 2 and the address to 2 of 3.
      expect(await statuses([listingForm({ cat_name: 'Bijoux' }), byMado, listingForm()])).toEqual([400, 200, 200]);

      const kept = await mediaFiles(limited);
      const refused = await publish(listingForm(), limited);
      expect(refused).toEqual({ status: 429, body: expect.objectContaining({ message: 'Trop d’annonces publiées pour ce compte. Réessayez dans 60 minutes.' }) as object });
      // Succeeds only if the refusal just before took nothing from the address, which now stands
      // at 3 of 3.
      expect(await statuses([byJeanPaul()])).toEqual([200]);
      // This account has used 1 of its 2 uploads, so only the address limit can refuse it, as the
      // other message confirms.
      const fromNetwork = await publish(byJeanPaul(), limited);
      expect([fromNetwork.status, fromNetwork.body.message]).toEqual([429, 'Trop d’annonces publiées depuis ce réseau. Réessayez dans 60 minutes.']);
      // A refused upload keeps no photo; one kept is a picture, its thumbnail and their other sizes.
      expect((await mediaFiles(limited)).length).toBe(kept.length + 6);
    } finally {
      await limited.close();
    }
  });
});

describe('confirming a sale', () => {
  // The buyer signs in with phone and password, while `my_id` names the seller. `params` comes
  // last, so a case can replace any of the defaults.
  const signature = (params: Record<string, string | number>) =>
    server.call<AccountReply>('admin', 'signature', { username: jeanPaul.phone, password: testPassword, my_id: mado.id, ...params });
  const points = async (id: number) => (await server.call<PointsReply>('admin', 'getpoint', { id })).body.point;

  it('marks the listing sold, awards the seller and answers the new balance', async () => {
    const listing = (await myItems(mado.id)).find((post) => post.post_title === 'Groupe électrogène 5 kVA');
    const before = await points(mado.id);

    const { body } = await signature({ object_id: listing?.ID ?? 0 });
    expect(body).toEqual({ success: 1, message: anyText(), point: Number(before) + 10 });
    expect(await points(mado.id)).toBe(Number(before) + 10);
    // Sold: out of the catalogue, still among the seller's own, and not to be sold twice.
    expect((await category('autres')).some((post) => post.ID === listing?.ID)).toBe(false);
    expect((await myItems(mado.id)).find((post) => post.ID === listing?.ID)).toMatchObject({ vendu: 1 });
    expect((await signature({ object_id: listing?.ID ?? 0 })).body).toEqual({ success: 0, message: 'Cette annonce est déjà vendue.' });

    const notifications = await server.call<{ notContent: string }[]>('admin', 'get_notifications_items', { id: jeanPaul.id });
    expect(notifications.body[0]?.notContent).toContain('Groupe électrogène');
  });

  // Each row overrides one value of a valid request. A wrong password and an unknown account
  // expect the same word, so the reply does not tell whether a number has an account.
  it.each([
    ['a buyer who is the seller', { username: mado.phone }, 'ne peut pas être le vendeur'],
    ['a wrong password', { password: 'nope' }, 'incorrect'],
    ['a buyer without an account', { username: '00243990001234' }, 'incorrect'],
    ['a number that is none', { username: 'douze' }, 'n’est pas valide'],
    ['a listing of someone else', { my_id: jeanPaul.id }, 'n’appartient pas'],
    ['a listing that does not exist', { object_id: 99999 }, 'n’existe pas'],
    ['no listing', { object_id: '' }, 'manque'],
  ])('refuses %s and changes no balance', async (_case, params, message) => {
    // Uses a listing that no test here sells, so that a refusal comes from the overridden value
    // and not from an earlier sale.
    const listing = (await myItems(mado.id)).find((post) => post.post_title === 'Matelas orthopédique deux places');
    const before = await points(mado.id);
    const { body } = await signature({ object_id: listing?.ID ?? 0, ...params });
    expect(body).toEqual({ success: 0, message: textWith(message) });
    expect(await points(mado.id)).toBe(before);
  });
});
