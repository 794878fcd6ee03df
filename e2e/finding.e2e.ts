/*
 * Drives the ways a visitor finds listings: the text search, the "Filtrer" panel, the "Recherche"
 * forms, and the way back to browsing from the sign-in screens. Small helpers read the rows, a
 * list's selected text and the fields' bounds on a narrow viewport, while `page.goBack()` plays
 * the hardware back key. The order of steps matters in most tests, because each back press is
 * expected to close just the topmost thing, and the checks after it tell which one went.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, fromMenu, menu, openMenu, publishListing, registeredAccount, screen, signInReply } from './support';

test.beforeEach(failOnPageErrors);
// The smallest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * A locator is resolved anew at each use, so the same call counts the rows left after a search or
 * a change of screen.
 */
const rows = (page: Page) => screen(page).locator('.listing-row');

/** What a native choice list shows while closed: its selected entry's text. */
const shownChoice = (select: Locator) => select.evaluate((element: HTMLSelectElement) => element.selectedOptions[0]?.text ?? '');

/**
 * `all()` does not wait and an empty match would pass unchecked, so callers first wait for the
 * panel to be visible. On the 360 px viewport a field at x 20 and 320 wide ends at 340 and passes;
 * one 350 wide ends at 370 and fails.
 */
async function expectInsideScreen(boxes: Locator): Promise<void> {
  const width = boxes.page().viewportSize()?.width ?? 0;
  for (const box of await boxes.all()) {
    const bounds = await box.boundingBox();
    if (!bounds) throw new Error('a field is not laid out');
    expect(bounds.x).toBeGreaterThanOrEqual(0);
    expect(bounds.x + bounds.width).toBeLessThanOrEqual(width);
  }
}

test('the list search finds a title whatever its accents and capitals', async ({ page, request }) => {
  const seller = await registeredAccount(request, 'Nadège Mbuyi');
  const { new_user_id } = await signInReply(request, seller.phone, seller.password);
  // The time in the title sets this listing apart from those that other tests or earlier runs
  // publish.
  const stamp = String(Date.now());
  await publishListing(request, new_user_id, { post_title: `Écouteurs sans fil ${stamp}`, post_content: 'Réfrigérateur offert.' });
  await page.goto('/');
  const search = screen(page, 'menu.home').getByRole('searchbox');
  const found = rows(page).filter({ hasText: stamp });
  await expect(found).toHaveCount(1);
  for (const typed of [`ecouteurs sans fil ${stamp}`, `ECOUTEURS SANS FIL ${stamp}`, `Écouteurs sans fil ${stamp}`]) {
    await search.fill(typed);
    // One row in all and one row with the stamp: together they prove that the only row left is the
    // new listing.
    await expect(rows(page)).toHaveCount(1);
    await expect(found).toHaveCount(1);
  }
  // The content counts too, and a half-typed expression is still read as plain text.
  await search.fill(`refrigerateur offert|${stamp}`);
  // Neither the title nor the content holds a "|", so a hit here means the bar separates two
  // alternatives instead of being looked for as a character.
  await expect(found).toHaveCount(1);
  // The unclosed parenthesis is not a valid regular expression and would throw if compiled as
  // typed. Taken as plain text it matches no listing, hence the empty list.
  await search.fill('refrigerateur offert (');
  await expect(rows(page)).toHaveCount(0);
  await search.fill('');
  await expect(found).toHaveCount(1);
});

test('"Filtrer" shows only where there are tabs, marks the chosen tab, and the back key closes its panel first', async ({ page }) => {
  await page.goto('/#/side-menu21/items_autre');
  await expect(rows(page).first()).toBeVisible();
  // Checked once rows are shown, so the missing button belongs to a loaded screen and not to one
  // still being built.
  await expect(screen(page).getByRole('button', { name: 'Filtrer' })).toHaveCount(0);

  await fromMenu(page, 'Téléphone');
  await expect(rows(page).first()).toBeVisible();
  const filter = screen(page).getByRole('button', { name: 'Filtrer' });
  await filter.click();
  const panel = screen(page).getByRole('list', { name: 'Filtrer' });
  await expect(panel.getByRole('button', { name: 'Tout', exact: true })).toHaveAttribute('aria-current', 'true');
  // Exactly one entry carries the mark. After "Samsung" is chosen the same count shows that the
  // mark moved there from "Tout" and was not merely added.
  await expect(panel.locator('[aria-current]')).toHaveCount(1);
  await panel.getByRole('button', { name: 'Samsung', exact: true }).click();
  await expect(panel).toBeHidden();
  await filter.click();
  await expect(panel.getByRole('button', { name: 'Samsung', exact: true })).toHaveAttribute('aria-current', 'true');
  await expect(panel.locator('[aria-current]')).toHaveCount(1);

  // The hardware back key: first the panel, then the root screen's question.
  await page.goBack();
  // A hidden panel, no dialog and an unchanged address together show that this press was used up
  // by the panel; only the next one raises the question.
  await expect(panel).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/items_telephone$/);
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Answering no keeps the app on this screen, which the next steps need.
  await page.getByRole('button', { name: 'Non' }).click();

  // With the side menu open over an open panel, the menu goes first.
  await filter.click();
  await expect(panel).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.goBack();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  // The panel must outlive the press that closed the menu, so it takes one more press to close it.
  await expect(panel).toBeVisible();
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the side menu opened over an open filter panel lies above it: its entries take the tap', async ({ page }) => {
  await page.goto('/#/side-menu21/items_telephone');
  await screen(page).getByRole('button', { name: 'Filtrer' }).click();
  await expect(screen(page).getByRole('list', { name: 'Filtrer' })).toBeVisible();
  await openMenu(page);
  // A real tap, which fails while the panel's backdrop covers the entry.
  await menu(page).getByRole('button', { name: 'Accueil', exact: true }).click();
  await expect(screen(page, 'menu.home')).toBeVisible();
});

test("a shop's listings offer no empty filter panel", async ({ page }) => {
  await page.goto('/#/side-menu21/items_shop');
  await rows(page).first().click();
  await expect(page).toHaveURL(/shop_list_items$/);
  await expect(rows(page).first()).toBeVisible();
  // The rows are awaited first, as the button could be absent simply because the listings had not
  // arrived.
  await expect(screen(page).getByRole('button', { name: 'Filtrer' })).toHaveCount(0);
});

test('the search panels hint "Choisir…" until a choice, keep every field on the screen, and close on the back key', async ({ page }) => {
  await page.goto('/#/side-menu21/items_immo');
  const panel = screen(page).getByRole('form', { name: 'Recherche' });
  await expect(panel).toBeVisible();
  const lists = panel.getByRole('combobox');
  await expect(lists).toHaveCount(4);
  // `shownChoice` reads once, without retrying, so the count of four above also serves as the wait
  // for the lists.
  for (const list of await lists.all()) expect(await shownChoice(list)).toBe('Choisir…');
  await panel.getByLabel('Chambre').selectOption({ label: '3' });
  expect(await shownChoice(panel.getByLabel('Chambre'))).toBe('3');
  // A choice in one list must leave the hint of the others in place.
  expect(await shownChoice(panel.getByLabel('Lieu'))).toBe('Choisir…');
  await expectInsideScreen(panel.locator('input, select, button'));
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await fromMenu(page, 'Hotel');
  await expect(rows(page).first()).toBeVisible();
  await screen(page).getByRole('button', { name: 'Recherche' }).click();
  const hotel = screen(page).getByRole('form', { name: 'Recherche' });
  await expect(hotel).toBeVisible();
  for (const list of await hotel.getByRole('combobox').all()) expect(await shownChoice(list)).toBe('Choisir…');
  await expectInsideScreen(hotel.locator('input, select, button'));
  await page.goBack();
  await expect(hotel).toBeHidden();
  await expect(page).toHaveURL(/items_hotel$/);
});

test('a visitor sent to sign in can always go back to browsing with "Visitez vemba"', async ({ page }) => {
  // Home counts as the root here when three things hold: its address, the menu button in reach,
  // and no "Back" button that would lead back to the sign-in screens.
  const root = async () => {
    await expect(page).toHaveURL(/#\/side-menu21\/home$/);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  };
  await page.goto('/');
  await fromMenu(page, 'Vendre');
  await expect(page).toHaveURL(/#\/login$/);
  // Going on to the register screen puts a second screen between the visitor and home, and its
  // button must still lead straight there.
  await screen(page, 'login').getByText('Nouveau utilisateur').click();
  await expect(page).toHaveURL(/#\/register$/);
  await screen(page, 'register').getByRole('button', { name: 'Visitez vemba' }).click();
  await root();

  await fromMenu(page, 'Connexion');
  await screen(page, 'login').getByRole('button', { name: 'Visitez vemba' }).click();
  await root();

  // A launch on an address that names a gated screen leads to the same way out.
  await page.goto('about:blank');
  // Two addresses that differ only after the "#" would keep the running app. Coming from a blank
  // page, this one loads the app from the start.
  await page.goto('/#/side-menu21/mon_vemba');
  await expect(page).toHaveURL(/#\/login$/);
  await screen(page, 'login').getByRole('button', { name: 'Visitez vemba' }).click();
  await root();
});
