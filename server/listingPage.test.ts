/*
 * Starts one test server for the file and checks over HTTP the page that answers `/?p=ID`, then
 * the App Link statement. The page is compared with the post record the service returns for the
 * same listing, so the two must agree on title, address and price. One test skips the server and
 * calls `listingPage` with a made-up row, because it needs hostile text. The server and its
 * temporary folder are set up before the tests and shared by them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServedPostRecord } from './listings';
import type { ListingRow } from './listings';
import { listingPage } from './listingPage';
import { startTestServer, type TestServer } from './testServer';

/** The preview tags as a chat app reads them: `og:` meta elements, their content unescaped. */
function previewTags(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  // `[^"]*` ends at the first raw quote, so a quote left unescaped in a value would cut it short
  // and fail the comparisons below.
  for (const [, name, content] of html.matchAll(/<meta property="og:([a-z_]+)" content="([^"]*)">/g)) {
    // One pass over the text, so `&amp;lt;` becomes `&lt;` and not `<`.
    tags[name ?? ''] = (content ?? '').replace(/&(amp|lt|gt|quot|#39);/g, (_, entity: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[entity] ?? '');
  }
  return tags;
}

let server: TestServer;
let distDir: string;
/**
 * The origin written into pages and records, not where the server listens: requests go to
 * `server.base`.
 */
const publicUrl = 'https://vemba.test';

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'vemba-dist-'));
  // The `<div id="app">` is the mark by which a later test recognises the app's own page.
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Vemba</title><div id="app"></div>');
  server = await startTestServer({
    distDir,
    publicUrl,
    appLink: { packageName: 'cd.vemba.app', certFingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')] },
  });
});
afterAll(async () => {
  await server.close();
  await rm(distDir, { recursive: true, force: true });
});

/**
 * `where` goes into the SQL as it stands, so pass fixed fragments only.
 */
const firstId = (where: string) => server.query<{ id: number }>(`SELECT id FROM listings WHERE ${where} ORDER BY id LIMIT 1`)[0]?.id ?? 0;

describe("a listing's page", () => {
  // The shop is tested before the kind, so a shop's goods lead to `shop_detail`; that is why the
  // first case asks for `shop_id IS NULL`. Property and hotel share a detail because any kind but
  // `goods` counts as property.
  it.each([
    ['a listing of goods', "kind = 'goods' AND shop_id IS NULL", 'detailleme'],
    ['a property offer', "kind = 'property'", 'detaille_immo'],
    ['a hotel offer', "kind = 'hotel'", 'detaille_immo'],
    ["a shop's listing", 'shop_id IS NOT NULL', 'shop_detail'],
  ])('%s: the page of its guid, with its preview tags and a button to its own detail in the app', async (_, where, detail) => {
    const id = firstId(where);
    const { body: record } = await server.call<ServedPostRecord>(detail === 'shop_detail' ? 'shop' : 'admin', 'singelpost', { postid: id });
    expect(record.guid).toBe(`${publicUrl}/?p=${id}`);
    const response = await fetch(`${server.base}/?p=${id}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('public, max-age=300');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    const html = await response.text();
    const tags = previewTags(html);
    expect(tags).toMatchObject({ title: record.post_title, url: record.guid, type: 'product' });
    expect(tags.image).toMatch(new RegExp(`^${publicUrl}/media/[\\w.-]+\\.jpg\\?w=720$`));
    // Contained, not equal: the place and the text follow the price, and a property's currency is
    // joined straight onto it.
    expect(tags.description).toContain(String(record.prix));
    expect(html).toContain(`<a class="button" href="${publicUrl}/#/side-menu21/${detail}?postid=${id}">Voir l'annonce dans Vemba</a>`);
    // The photo in the preview is one the service serves.
    const photo = await fetch((tags.image ?? '').replace(publicUrl, server.base));
    expect(photo.status).toBe(200);
    // Reading the body to its end lets `fetch` release the connection before the server is closed.
    await photo.arrayBuffer();
  });

  // `999999` is well formed but finds no row; the others fail the digits-only pattern, even `1e3`,
  // which `Number` would read as 1000. An empty `p` is still present, so it gets the 404 and not
  // the app.
  it.each([['999999'], ['abc'], [''], ['1e3'], ['-1']])('an unknown or malformed id (%j) answers 404 with a French page leading home', async (id) => {
    const response = await fetch(`${server.base}/?p=${id}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    expect(html).toContain('Annonce introuvable');
    expect(html).toContain('<a class="button" href="/">');
    expect(previewTags(html)).toEqual({});
  });

  it('leaves "/" and its other queries to the app', async () => {
    for (const path of ['/', '/?utm_source=whatsapp']) {
      const response = await fetch(server.base + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="app">');
    }
  });

  it('escapes a hostile title and description everywhere it puts them', () => {
    const hostile = `"><script>alert('t')</script><img src=x onerror=alert(1)>`;
    // Holds just the fields `listingPage` may read, hence the cast. For goods the description is
    // price, place and text: `10 $"><x>`, then `Gombe, Kinshasa`, then the content without its
    // tags and script.
    const row = {
      id: 7, kind: 'goods', shop_id: null, title: hostile, content: `<b>Bon</b> état\n${hostile}`, price: '10 $"><x>',
      currency: '', commune: 'Gombe', province: 'Kinshasa', address_line: '', picture: 'demo-1.jpg',
    } as unknown as ListingRow;
    const html = listingPage(row, publicUrl);
    expect(html).not.toContain('<script>');
    expect(html).not.toMatch(/<img src=x/);
    expect(html).not.toContain('"><x>');
    expect(previewTags(html).title).toBe(hostile);
    // The description is markup: its text is kept, what it would run is not.
    expect(previewTags(html).description).toMatch(/^10 \$"><x> · Gombe, Kinshasa — Bon état\n">$/);
    expect(html).toContain('<h1>&quot;&gt;&lt;script&gt;alert(&#39;t&#39;)&lt;/script&gt;');
  });
});

describe('the App Link statement', () => {
  it('names the app and its certificate from the settings; without them it answers 404', async () => {
    const { status, body } = await server.get('/.well-known/assetlinks.json');
    expect(status).toBe(200);
    expect(body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'cd.vemba.app', sha256_cert_fingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')] },
      },
    ]);
    // Started without `appLink`, so the same route has nothing to state.
    const bare = await startTestServer();
    try {
      expect((await bare.get('/.well-known/assetlinks.json')).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});
