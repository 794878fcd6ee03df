/*
 * Drives the app in a browser through its listings: launch, category, tab, search, detail screen
 * and share, checking what is shown and, for launches, which requests went out. Request listeners,
 * routed replies and init scripts are put in place before the page is opened, since they affect
 * only what happens after them. The tests look up elements through `screen(page)`, and `rows`
 * builds on it to reach the listings. One test publishes a listing of its own and another answers
 * the detail request with a made-up reply.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, fromMenu, publishListing, registeredAccount, screen, signInReply } from './support';

test.beforeEach(failOnPageErrors);

/**
 * A locator is looked up again at each use, so the same call keeps working after the app changes
 * screen or redraws its list.
 */
const rows = (page: Page) => screen(page).locator('.listing-row');

test('the page starts the home requests itself, and the app takes their replies instead of asking again', async ({ page }) => {
  const sent: string[] = [];
  // Listening starts before `goto`, as the requests of interest leave while the page is still
  // loading.
  page.on('request', (request) => {
    const { search } = new URL(request.url());
    if (/get_items=true|get_pub=true/.test(search)) sent.push(search);
  });
  await page.goto('/');
  // Both replies are on screen, so the app has asked for both: a second request would be in by now.
  await expect(rows(page).first()).toBeVisible();
  await expect(screen(page).locator('.carousel-page-button').first()).toBeVisible();
  // The two requests may leave in either order, hence the sort. The comparison is with the whole
  // array, so a repeated request would add a third entry and fail here.
  expect(sent.sort()).toEqual(['?cat=&get_items=true', '?get_pub=true']);
  // The list is fetched by the page's script, which draws rows from it; the carousel's is a preload.
  const initiators = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /get_items=true|get_pub=true/.test(entry.name))
      .map((entry) => `${new URL(entry.name).search} ${(entry as PerformanceResourceTiming).initiatorType}`)
      .sort(),
  );
  // Each entry joins the query and what started the request: "fetch" for a script's call, "link"
  // for a preload tag.
  expect(initiators).toEqual(['?cat=&get_items=true fetch', '?get_pub=true link']);
});

test('a launch on another screen starts no home request, so a later home asks for the listings of that moment', async ({ page, request }) => {
  await page.goto('/#/side-menu21/items_telephone');
  await expect(rows(page).first()).toBeVisible();
  const { phone, password } = await registeredAccount(request, 'Vendeur Tardif');
  const seller = await signInReply(request, phone, password);
  // The time in the title makes it unique to this run, so a match on home can only be the listing
  // published below.
  const title = `Publiée entre-temps ${String(Date.now())}`;
  // Publishing comes after the launch and before home is opened: a list requested at launch would
  // lack this title.
  await publishListing(request, seller.new_user_id, { post_title: title });
  await fromMenu(page, 'Accueil');
  await expect(screen(page).locator('.listing-title', { hasText: title })).toBeVisible();
  // Home's own requests are expected by now, so only entries started by a link tag are counted.
  // Moving by the menu keeps the same document, so its entries still reach back to the launch.
  const preloaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link' && /get_items=true|get_pub=true/.test(entry.name)).length,
  );
  expect(preloaded).toBe(0);
});

test('home to a category, to a tab, to a listing and back', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page).getByRole('heading', { name: 'Bienvenue sur vemba' })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await fromMenu(page, 'Téléphone');
  await expect(page).toHaveURL(/items_telephone$/);
  await expect(screen(page).getByRole('heading', { name: 'Téléphone' })).toBeVisible();
  await screen(page).getByRole('button', { name: 'Filtrer' }).click();
  const panel = screen(page).getByRole('list', { name: 'Filtrer' });
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: 'Samsung', exact: true }).click();
  await expect(panel).toBeHidden();
  await expect(screen(page).getByRole('heading', { name: 'Téléphone: Samsung' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Samsung');
  // This assertion retries until the filtered list is there. The loop below reads the titles once
  // without waiting, and over an empty list it would check nothing.
  await expect(rows(page).first()).toContainText('Samsung');
  for (const title of await rows(page).locator('.listing-title').allInnerTexts()) expect(title).toMatch(/samsung/i);

  const first = rows(page).first();
  // The title is read before the click, to be compared with the heading of the screen that opens.
  const title = await first.locator('.listing-title').innerText();
  await first.click();
  await expect(page).toHaveURL(/detailleme$/);
  await expect(screen(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(screen(page).locator('.detail-price')).not.toBeEmpty();
  await expect(screen(page).getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/items_telephone$/);
  // The retained category screen keeps its tab.
  await expect(screen(page).getByRole('heading', { name: 'Téléphone: Samsung' })).toBeVisible();
});

test('the search field narrows rows ignoring case; a "pub" row does not react', async ({ page }) => {
  await page.goto('/#/side-menu21/items_telephone');
  await expect(rows(page).first()).toBeVisible();
  // `count()` does not wait, so the first row has to be visible before the full number is taken.
  // That number is the measure both for the narrowed list and for the restored one.
  const all = await rows(page).count();
  await screen(page).getByRole('searchbox').fill('SAMSUNG');
  await expect.poll(() => rows(page).count()).toBeLessThan(all);
  // The whole text of a row is searched, not just its title, and lower-cased because the query was
  // typed in capitals.
  for (const text of await rows(page).allInnerTexts()) expect(text.toLowerCase()).toContain('samsung');
  await screen(page).getByRole('searchbox').fill('');
  await expect(rows(page)).toHaveCount(all);

  const ad = screen(page).locator('.ad-row').first();
  await ad.scrollIntoViewIfNeeded();
  await expect(ad.locator('img')).toHaveAttribute('src', /^http/);
  await ad.click();
  // A navigation that must not happen cannot be awaited. Without the pause, the address check
  // would pass at once, before a late change of screen.
  await page.waitForTimeout(100);
  await expect(page).toHaveURL(/items_telephone$/);
});

test('a description with line breaks and markup renders with nothing that runs', async ({ page }) => {
  await page.route('**/admin/handler/?*singelpost=true*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        ID: 1,
        post_content: 'Ligne une\nLigne <b>deux</b><script>window.__ran = 1</script>\n<img src=x onerror="window.__ran = 2">',
        prix: '25 $',
        contact: '+243815550123',
        galleries: [],
        adresse: { province: 'Kinshasa', avenue: 'Av. Kasa-Vubu', commune: 'Bandalungwa' },
      }),
    }),
  );
  await page.goto('/');
  await rows(page).first().click();
  const content = screen(page).locator('.detail-content');
  await expect(content.locator('b')).toHaveText('deux');
  // The reply's text holds two newlines, one after "une" and one before the image, and each must
  // become a `br`.
  await expect(content.locator('br')).toHaveCount(2);
  await expect(content.locator('script')).toHaveCount(0);
  await expect(screen(page).getByText('Please wait...')).toBeVisible();
  await expect(screen(page).getByRole('link', { name: '+243815550123' })).toHaveAttribute('href', 'tel:+243815550123');
  await expect(screen(page).getByText('Av. Kasa-Vubu, Bandalungwa')).toBeVisible();
  // The broken image would report its error some time after being drawn, so its handler is given
  // time to run before the check.
  await page.waitForTimeout(200);
  // The script would set 1 and the image's handler 2; undefined means that neither ran.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('opening two listings one after the other shows the second', async ({ page }) => {
  await page.goto('/');
  // Waiting for the second row ensures that both titles can be read in one go below.
  await expect(rows(page).nth(1)).toBeVisible();
  const [first = '', second = ''] = await rows(page).locator('.listing-title').allInnerTexts();
  await rows(page).nth(0).click();
  // The first detail must be on screen before going back, so that the second opening really
  // follows another listing's data.
  await expect(screen(page).getByRole('heading', { name: first, level: 2 })).toBeVisible();
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await rows(page).nth(1).click();
  await expect(screen(page).getByRole('heading', { name: second, level: 2 })).toBeVisible();
  await expect(screen(page).locator('.carousel img').first()).toHaveAttribute('src', /^http/);
});

test('"Partager" hands the sheet the listing and the app\'s logo as a picture file', async ({ page }) => {
  // The replacements are installed before the page's own scripts run, so the app finds them from
  // its start.
  await page.addInitScript(() => {
    const shared: { title?: string; text?: string; url?: string; files: { name: string; type: string; size: number }[] }[] = [];
    Object.assign(window, { shared });
    // Files are accepted only if all are images; a call without files is accepted too, as `every`
    // holds on an empty list.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: (data: ShareData) => (data.files ?? []).every((file) => file.type.startsWith('image/')) });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: (data: ShareData) => {
        // Files are reduced to plain fields because `evaluate` hands back serialised values, which
        // would not carry a `File` with its name and size.
        shared.push({ ...data, files: (data.files ?? []).map((file) => ({ name: file.name, type: file.type, size: file.size })) });
        return Promise.resolve();
      },
    });
  });
  await page.goto('/');
  await rows(page).first().click();
  await expect(page).toHaveURL(/detailleme$/);
  await screen(page).locator('.detail-rows').waitFor();
  await page.getByRole('button', { name: 'Partager' }).click();
  // The poll only waits for one recorded share and yields no value itself, so the array is read
  // again afterwards.
  const shared = await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: { files: { type: string; size: number }[] }[] }).shared))
    .toHaveLength(1)
    .then(() => page.evaluate(() => (window as unknown as { shared: { title: string; files: { type: string; size: number }[] }[] }).shared));
  expect(shared[0]?.files).toHaveLength(1);
  expect(shared[0]?.files[0]?.type).toBe('image/png');
  expect(shared[0]?.files[0]?.size).toBeGreaterThan(0);
});

test('the Téléphone tabs offer Tecno, Infinix and Itel before "Autres", and each lists a listing of its brand with a photo', async ({ page }) => {
  await page.goto('/#/side-menu21/items_telephone');
  await expect(rows(page).first()).toBeVisible();
  await screen(page).getByRole('button', { name: 'Filtrer' }).click();
  const panel = screen(page).getByRole('list', { name: 'Filtrer' });
  const tabs = await panel.getByRole('button').allInnerTexts();
  // Only the last four tabs are compared, so brands listed before Tecno may change freely, but the
  // order of these four may not.
  expect(tabs.slice(-4)).toEqual(['Tecno', 'Infinix', 'Itel', 'Autres']);
  for (const brand of ['Tecno', 'Infinix', 'Itel']) {
    // Choosing a tab closes the panel. It is still open for Tecno, while Infinix and Itel need it
    // opened again.
    if (!(await panel.isVisible())) await screen(page).getByRole('button', { name: 'Filtrer' }).click();
    await panel.getByRole('button', { name: brand, exact: true }).click();
    await expect(screen(page).getByRole('heading', { name: `Téléphone: ${brand}` })).toBeVisible();
    // The text is matched with its capitals and retried, which lets the list of the previous brand
    // give way to the new one.
    await expect(rows(page).first().locator('.listing-title')).toContainText(brand);
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', /^http/);
  }
});
