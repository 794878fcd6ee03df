/*
 * Drives the search and browse pages and checks both what appears on the screen and the requests
 * the page sends. Where the query matters, a listener is registered before `page.goto`, so
 * requests made on opening are collected along with those a tap causes. The collected addresses
 * are read by index, in the order they were sent, which makes the order of steps in a test part of
 * what it checks. `rows` finds the result rows on the current screen for the whole file.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertsOf, failOnPageErrors, screen } from './support';

test.beforeEach(failOnPageErrors);

/**
 * A locator, not a snapshot: it queries the page again at each use, so the same call serves before
 * a search, after it and after a navigation.
 */
const rows = (page: Page) => screen(page).locator('.listing-row');

test('a property search by district and rooms finds demo offers and opens one', async ({ page }) => {
  const seen = alertsOf(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get_items_immo')) searches.push(request.url());
  });
  await page.goto('/#/side-menu21/items_immo');
  const panel = screen(page).getByRole('form', { name: 'Recherche' });
  await expect(panel).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // The property page waits for the user: the listener was there before `goto`, so a search sent
  // on opening would already be in the array.
  expect(searches).toEqual([]);
  await panel.getByLabel('Chambre').selectOption({ label: '3' });
  await panel.getByLabel('Lieu').selectOption({ label: 'Ngaliema' });
  await panel.getByRole('button', { name: 'Rechercher' }).click();
  await expect(panel).toBeHidden();
  await expect(rows(page).first()).toBeVisible();
  expect(seen).toEqual(["Nous ne pouvons pas enregistrer votre recherche, parce que vous n'êtes pas connecté."]);
  // The district travels as a number, not as its name: "Ngaliema" becomes `communes=21`. The
  // closing `&` ends the value, so `communes=210` would not match.
  expect(searches[0]).toContain('chambre=3&communes=21&');
  const first = rows(page).first();
  await expect(first).toContainText('Ngaliema');
  await expect(first.locator('.listing-line').first()).toHaveText(/\d\$/);
  // Read before the tap, because the row belongs to the list that the tap leaves.
  const title = await first.locator('.listing-title').innerText();
  await first.click();
  await expect(page).toHaveURL(/detaille_immo$/);
  await expect(screen(page).getByRole('heading', { name: title, level: 2 })).toBeVisible();
  await expect(screen(page).locator('.detail-price')).toHaveText(/^\d+\$/);
});

test('a hotel search starts when opened, then searches by dates', async ({ page }) => {
  const seen = alertsOf(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    // Decoded so that the colons of an ISO date compare as written, even if the address carries
    // them as `%3A`.
    if (request.url().includes('get_items_hotel')) searches.push(decodeURIComponent(request.url()));
  });
  await page.goto('/#/side-menu21/items_hotel');
  await expect(rows(page).first()).toBeVisible();
  // Hotels differ from properties: opening the page already sends a search, with bounds 0 and
  // 100000 and no category.
  expect(searches[0]).toContain('cat=&enregistre=true&get_items_hotel=true&start_pris=0&stop_pris=100000&');
  await screen(page).getByRole('button', { name: 'Recherche' }).click();
  const panel = screen(page).getByRole('form', { name: 'Recherche' });
  const day = new Date(Date.now() + 86400000);
  // Built from the local date parts and padded, so 5 March 2027 gives `2027-03-05`. `toISOString`
  // would give the UTC day, which can be a different one near midnight.
  const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await panel.getByLabel('Dé:').fill(text);
  await panel.getByRole('button', { name: 'Rechercher' }).click();
  await expect.poll(() => searches.length).toBe(2);
  // Worked out inside the page, because the browser's time zone decides when midnight is and the
  // test process may run in another. Months count from 0, hence `m - 1`. One hour ahead of UTC,
  // `2027-03-05` becomes `2027-03-04T23:00:00.000Z`.
  const midnight = await page.evaluate((value) => {
    const [y = 0, m = 1, d = 1] = value.split('-').map(Number);
    return new Date(y, m - 1, d).toISOString();
  }, text);
  expect(searches[1]).toContain(`start_pris=${midnight}&stop_pris=100000`);
  await expect(rows(page).first()).toBeVisible();
  expect(seen[0]).toBe("Nous ne pouvons pas enregistrer votre recherche, parce que vous n'êtes pas connecté.");
});

test('shop directory to a shop, to one of its listings, through the shop handler', async ({ page }) => {
  const shopRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/shop/handler/')) shopRequests.push(new URL(request.url()).search);
  });
  await page.goto('/#/side-menu21/items_shop');
  const shop = rows(page).first();
  await expect(shop).toBeVisible();
  const name = await shop.locator('.listing-title').innerText();
  await shop.click();
  await expect(page).toHaveURL(/shop_list_items$/);
  await expect(rows(page).first()).toBeVisible();
  const item = await rows(page).first().locator('.listing-title').innerText();
  await rows(page).first().click();
  await expect(page).toHaveURL(/shop_detail$/);
  await expect(screen(page).getByRole('heading', { name: item, level: 2 })).toBeVisible();
  const id = await page.evaluate(() => localStorage.getItem('entreprise_id'));
  expect(shopRequests[0]).toBe('?users=true');
  expect(shopRequests[1]).toBe(`?get_items=true&userid=${id ?? ''}`);
  // The three requests are the directory, the shop's items and one item, in that order; a request
  // slipped in between would shift the indexes and fail.
  expect(shopRequests[2]).toMatch(/^\?postid=\d+&singelpost=true$/);
  expect(name).not.toBe('');
});

test('tourism opens the property detail', async ({ page }) => {
  await page.goto('/#/side-menu21/items_tourisme');
  await expect(rows(page).first()).toBeVisible();
  const title = await rows(page).first().locator('.listing-title').innerText();
  await rows(page).first().click();
  await expect(page).toHaveURL(/detaille_immo$/);
  await expect(screen(page).getByRole('heading', { name: title, level: 2 })).toBeVisible();
});

test('the property search shows the price bounds it sends, and an emptied bound is dropped', async ({ page }) => {
  alertsOf(page);
  const searches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('get_items_immo')) searches.push(new URL(request.url()).search);
  });
  await page.goto('/#/side-menu21/items_immo');
  const panel = screen(page).getByRole('form', { name: 'Recherche' });
  const lower = panel.getByRole('spinbutton', { name: 'Dé:' });
  const upper = panel.getByRole('spinbutton', { name: 'À:' });
  await expect(lower).toHaveValue('0');
  await expect(upper).toHaveValue('100000');
  await panel.getByRole('button', { name: 'Rechercher' }).click();
  await expect(rows(page).first()).toBeVisible();
  expect(searches[0]).toContain('start_pris=0&stop_pris=100000');
  // The baseline with the upper bound at 100000. `count` does not wait, so it is taken only after
  // a first row is visible.
  const bounded = await rows(page).count();

  await screen(page).getByRole('button', { name: 'Recherche' }).click();
  await upper.fill('');
  await expect(lower).toHaveValue('0');
  await panel.getByRole('button', { name: 'Rechercher' }).click();
  await expect.poll(() => searches.length).toBe(2);
  expect(searches[1]).toContain('start_pris=0&');
  // An emptied bound must vanish from the query altogether; `stop_pris=` without a value would
  // fail here too.
  expect(searches[1]).not.toContain('stop_pris');
  // The offers above the old bound show now.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(bounded);
  await screen(page).getByRole('button', { name: 'Recherche' }).click();
  // Reopening the panel must not bring the default 100000 back into the field the user emptied.
  await expect(upper).toHaveValue('');
});

test('the hotel search leaves its date fields empty', async ({ page }) => {
  alertsOf(page);
  await page.goto('/#/side-menu21/items_hotel');
  await expect(rows(page).first()).toBeVisible();
  await screen(page).getByRole('button', { name: 'Recherche' }).click();
  const panel = screen(page).getByRole('form', { name: 'Recherche' });
  // The opening search sends 0 and 100000 as its bounds, and those numbers must not turn up in
  // fields meant for dates.
  await expect(panel.getByLabel('Dé:')).toHaveValue('');
  await expect(panel.getByLabel('À:')).toHaveValue('');
});

test('the property search, before its first search, says how to search; only a search that found nothing says so', async ({ page }) => {
  const seen = alertsOf(page);
  await page.goto('/#/side-menu21/items_immo');
  const panel = screen(page).getByRole('form', { name: 'Recherche' });
  await expect(panel).toBeVisible();
  // `exact` matters while the panel is open: names match by substring otherwise, and "Rechercher"
  // contains "Recherche", so two buttons would fit.
  await screen(page).getByRole('button', { name: 'Recherche', exact: true }).click();
  await expect(panel).toBeHidden();
  await expect(screen(page).getByText('Choisissez vos critères, puis touchez « Rechercher » pour voir les offres.')).toBeVisible();
  await expect(screen(page).getByText('Aucune offre à afficher pour ces critères.')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Choisir les critères' }).click();
  await expect(panel).toBeVisible();

  // A price no offer has.
  await panel.getByLabel('Dé:').fill('99999999');
  await panel.getByLabel('À:').fill('99999999');
  await panel.getByRole('button', { name: 'Rechercher' }).click();
  // Only the last dialog is compared, as others may come before it in the array.
  await expect.poll(() => seen.at(-1)).toBe('Aucun résultat trouvé pour votre recherche');
  await expect(screen(page).getByText('Aucune offre à afficher pour ces critères.')).toBeVisible();
  await expect(screen(page).getByText(/Choisissez vos critères/)).toHaveCount(0);
});
