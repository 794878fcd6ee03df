/*
 * Drives the app in a browser and its backend over plain HTTP to check both ends of a shared link.
 * Tests publish their own listings through the backend or take ones it already lists, then open
 * them by address. For the share sheet, a recorder must be installed before the page loads; the
 * button press then leaves its data on window, where the test reads it back. The preview tests
 * read the server's HTML without a browser, while the launch tests follow an address into the app
 * and step back to home.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, publishListing, screen, seedStore } from './support';

// A shared listing travels as its own link: the share sheet gets the listing's page and its text,
// the page unfolds into a preview in a chat and leads to the listing in the app, and the app opens
// a listing named by its address.

test.beforeEach(failOnPageErrors);

interface Shared {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** Takes what the page hands the share sheet, as a phone's sheet would receive it. */
async function catchShares(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before page.goto. Each load starts again with an empty list.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The same array is put on window, so what share pushes later is visible to page.evaluate in
    // the test.
    Object.assign(window, { shared });
    // The answer is no to whatever is offered, files included, so a page that asks first is told
    // it can't share them.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => false });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: (data: ShareData) => {
        // Copying three fields gives a plain object that can cross from the browser to the test;
        // anything else in the data is dropped.
        shared.push({ title: data.title, text: data.text, url: data.url });
        return Promise.resolve();
      },
    });
  });
}

/**
 * Needs catchShares before the page was loaded, and works once per load, since it waits for
 * exactly one record.
 */
async function share(page: Page): Promise<Shared> {
  await page.getByRole('button', { name: 'Partager' }).click();
  const shares = () => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
  // The click can return before the page has called share, so the count is polled instead of read
  // once.
  await expect.poll(async () => (await shares()).length).toBe(1);
  return (await shares())[0] ?? {};
}

/** The demo account that publishes this file's listings: registrations from one address are limited. */
const seller = 1;

/** The preview tags of a page as a chat app reads them: the `og:` meta elements of the HTML it fetched, unescaped. */
function previewTags(html: string): Record<string, string> {
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
  const tags: Record<string, string> = {};
  // The match needs this exact attribute order and double quotes. Content ends at the first raw
  // quote, so a value the server failed to escape would come back cut short. If a property is
  // repeated, the last one wins.
  for (const [, name = '', content = ''] of html.matchAll(/<meta property="og:([a-z_]+)" content="([^"]*)">/g)) {
    // All entities are replaced in a single pass, so text is unescaped only once: "&amp;lt;"
    // becomes "&lt;", not "<".
    tags[name] = content.replace(/&(amp|lt|gt|quot|#39);/g, (_, entity: string) => entities[entity] ?? '');
  }
  return tags;
}

const detailTitle = (page: Page) => screen(page).locator('h2.detail-title');

/**
 * Each pair is a name for the test title and the entries seeded into the app's store; the visitor
 * has none.
 */
const visitorAndUser = [
  ['a visitor', {}],
  ['a signed-in user', { new_user_id: 1, name_of_user: 'Mado' }],
] as const;

test('"Partager" gives the listing\'s page as the link and its description as plain text, then the price', async ({ page, request, baseURL }) => {
  const id = await publishListing(request, seller, {
    post_title: `Chargeur Tecno ${String(Date.now())}`,
    post_content: 'Livré avec <b>chargeur</b>.\nGarantie <i>3 mois</i> &amp; facture',
    prix: '120 $',
  });
  await catchShares(page);
  await page.goto(`/#/side-menu21/detailleme?postid=${String(id)}`);
  // The shared text ends with the price, so the test waits until the record is on screen before
  // sharing.
  await expect(screen(page).locator('.detail-price')).toHaveText('120 $');
  const shared = await share(page);
  // Tags are gone, "&amp;" has become "&", the line break of the description is kept, and a blank
  // line sets off the price.
  expect(shared.text).toBe('Livré avec chargeur.\nGarantie 3 mois & facture\n\n120 $');
  expect(shared.url).toBe(`${baseURL ?? ''}?p=${String(id)}`);
  expect(shared.title).toMatch(/^Chargeur Tecno /);
});

test('a listing whose record has no web address as guid is shared with its picture as the link', async ({ page }) => {
  let picture = '';
  // A backend that gives no guid, in the list and in the full record.
  await page.route(/get_items=true|singelpost=true/, async (route) => {
    // The real reply is fetched and altered, so all but the guid stays as the backend sent it.
    const response = await route.fetch();
    const body = (await response.json()) as { posts?: Record<string, unknown>[] } & Record<string, unknown>;
    const strip = (record: Record<string, unknown>) => {
      delete record.guid;
      return record;
    };
    // A reply with a posts array is the list, and each record loses its guid. Any other reply is
    // taken as the full record, whose img is kept as the expected link.
    if (Array.isArray(body.posts)) body.posts.forEach(strip);
    else picture = String(strip(body).img);
    await route.fulfill({ response, json: body });
  });
  await catchShares(page);
  await page.goto('/');
  await screen(page).locator('.listing-row').first().click();
  await expect(screen(page).locator('.detail-rows')).toBeVisible();
  await expect(screen(page).locator('.detail-price')).not.toHaveText('');
  const shared = await share(page);
  // Shows that the full record passed through the handler with a real picture, so the next
  // comparison isn't made against the initial empty string.
  expect(picture).toMatch(/\/media\/.+\.jpg$/);
  expect(shared.url).toBe(picture);
  expect(shared.text).not.toMatch(/<[a-z]/i);
});

for (const [who, stored] of visitorAndUser) {
  test(`${who}: a launch on each detail address with ?postid= opens that listing, and back leads home`, async ({ page, request }) => {
    const tourism = (await (await request.get('/admin/handler/?get_touristique_items=true')).json()) as { posts: { ID: number; post_title: string }[] };
    const shops = (await (await request.get('/shop/handler/?users=true')).json()) as { ID: number | string; post_title?: string }[];
    // Shop ids come as numbers or strings; the first numeric one is used to ask for that shop's
    // items.
    const shopId = shops.find((shop) => typeof shop.ID === 'number')?.ID ?? 0;
    const shopItems = (await (await request.get(`/shop/handler/?get_items=true&userid=${String(shopId)}`)).json()) as { posts: { ID: number; post_title: string }[] };
    const goodsId = await publishListing(request, seller, { post_title: `Radio ${String(Date.now())}` });
    // Each case holds the detail screen, the listing's id, its expected title and the handler path
    // that must be asked for it.
    const cases = [
      ['detailleme', goodsId, /^Radio /, 'admin'],
      ['detaille_immo', tourism.posts[0]?.ID ?? 0, tourism.posts[0]?.post_title ?? '', 'admin'],
      ['shop_detail', shopItems.posts[0]?.ID ?? 0, shopItems.posts[0]?.post_title ?? '', 'shop'],
    ] as const;
    await seedStore(page, stored);
    await page.goto('/');
    for (const [detail, id, title, handler] of cases) {
      // A tab of its own for each launch; the store is the one seeded.
      const tab = await page.context().newPage();
      // The beforeEach hook covers only the page fixture, so each new tab is registered before its
      // first navigation.
      failOnPageErrors({ page: tab });
      // The wait starts before goto, because a request sent during loading would otherwise be
      // missed.
      const asked = tab.waitForRequest((sent) => sent.url().includes(`/${handler}/handler/`) && sent.url().includes(`postid=${String(id)}`));
      await tab.goto(`/#/side-menu21/${detail}?postid=${String(id)}`);
      await asked;
      await expect(screen(tab, `menu.${detail}`)).toBeVisible();
      await expect(detailTitle(tab)).toHaveText(title);
      await expect(tab.locator('.title-bar h1').last()).toHaveText(title);
      // This tab has shown no other page, so home can appear only through the app's own handling
      // of the launch.
      await tab.goBack();
      await expect(screen(tab, 'menu.home')).toBeVisible();
      await expect(tab.getByRole('dialog')).toHaveCount(0);
      await tab.close();
    }
  });
}

test('an unknown or malformed id on a detail address shows the failed state, never a blank screen', async ({ page }) => {
  // The first id is well formed but unknown; the second decodes to abc"> and is no number.
  for (const postid of ['999999', 'abc%22%3E']) {
    const tab = await page.context().newPage();
    await tab.goto(`/#/side-menu21/detailleme?postid=${postid}`);
    await expect(screen(tab, 'menu.detailleme').getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(screen(tab).getByText('Please wait...')).toHaveCount(0);
    await tab.close();
  }
});

test("the listing's page unfolds into a preview as a chat app reads it, and its photo loads", async ({ request, baseURL }) => {
  const title = `Costume bleu ${String(Date.now())}`;
  const id = await publishListing(request, seller, { post_title: title, post_content: 'Taille <b>50</b>.\nPorté une fois.', prix: '85 $' });
  const reply = await request.get(`/?p=${String(id)}`, { headers: { 'User-Agent': 'WhatsApp/2.24.1 A', Accept: '*/*' } });
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('text/html; charset=utf-8');
  // Two to four digits allow 10 to 9999 seconds: max-age=0 fails, and so does 86400.
  expect(reply.headers()['cache-control']).toMatch(/max-age=\d{2,4}\b/);
  const tags = previewTags(await reply.text());
  expect(tags).toMatchObject({ title, url: `${baseURL ?? ''}?p=${String(id)}`, type: 'product' });
  // Price, place and text are joined in that order, with the tags stripped and the line break
  // kept.
  expect(tags.description).toBe(`85 $ · Lemba, Kinshasa — Taille 50.\nPorté une fois.`);
  expect(tags.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/.+\?w=720$/);
  const photo = await request.get(tags.image ?? '', { headers: { Accept: '*/*' } });
  expect(photo.status()).toBe(200);
  expect(photo.headers()['content-type']).toMatch(/^image\//);
});

test("a hostile title is shown as text on the listing's page and in its preview, running nothing", async ({ page, request }) => {
  // The leading "> would close a quoted attribute and its tag. The script sets ran to 1 and the
  // failed image sets it to 2, so either one leaves a trace.
  const title = `"><script>window.ran=1</script><img src=x onerror="window.ran=2">${String(Date.now())}`;
  const id = await publishListing(request, seller, { post_title: title });
  const tags = previewTags(await (await request.get(`/?p=${String(id)}`)).text());
  expect(tags.title).toBe(title);
  await page.goto(`/?p=${String(id)}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  // Catches markup that was parsed as elements even if it ran nothing. Looking only inside main
  // leaves out scripts elsewhere in the page.
  await expect(page.locator('main script, main img[src="x"]')).toHaveCount(0);
});

test('an unknown listing answers 404 with a French page whose link leads to the app', async ({ page }) => {
  const response = await page.goto('/?p=999999');
  expect(response?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'Annonce introuvable' })).toBeVisible();
  await page.getByRole('link', { name: 'Voir les annonces sur Vemba' }).click();
  await expect(screen(page, 'menu.home')).toBeVisible();
});

for (const [who, stored] of visitorAndUser) {
  test(`${who}: the page's button opens the listing in the app, back leads home`, async ({ page, request }) => {
    const title = `Pagne wax ${String(Date.now())}`;
    const id = await publishListing(request, seller, { post_title: title });
    await seedStore(page, stored);
    await page.goto(`/?p=${String(id)}`);
    await page.getByRole('link', { name: "Voir l'annonce dans Vemba" }).click();
    await expect(page).toHaveURL(/#\/side-menu21\/detailleme/);
    await expect(detailTitle(page)).toHaveText(title);
    // The page visited just before was the listing's own page, yet back must show the app's home.
    await page.goBack();
    await expect(screen(page, 'menu.home')).toBeVisible();
  });
}
