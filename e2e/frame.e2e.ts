/*
 * Exercises the frame around the screens: the sign-in gate, the side menu, kept screens with their
 * scroll position, sideways dragging and the loading overlay. Much of it proves that something did
 * not happen, such as a second load, a rebuilt screen or a slide. For that the tests record
 * requests, mark a DOM node, observe removed nodes or count running animations, and each recorder
 * has to be set up before the step it watches.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, fromMenu, menu, openMenu, screen, seedStore, touchDrag } from './support';

test.beforeEach(failOnPageErrors);

const signedIn = { new_user_id: 1, name_of_user: 'Mado Kabila', user_email: '1@Mado Kabila' };

/** The backend operations the page asks for, by their flag (e.g. "get_my_items"). */
function operations(page: Page): string[] {
  // The array is returned at once and filled as requests go out, so call this before `goto` and
  // read it later. The first parameter equal to "true" names the operation:
  // `?get_my_items=true&id=1` gives "get_my_items". A handler request without such a flag adds an
  // empty string.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/handler/')) seen.push([...url.searchParams.keys()].find((key) => url.searchParams.get(key) === 'true') ?? '');
  });
  return seen;
}

for (const address of ['/side-menu21/vendre', '/side-menu21/mon_vemba']) {
  test(`a visitor who opens ${address} by its address lands on login`, async ({ page }) => {
    const sent = operations(page);
    await page.goto(`/#${address}`);
    await expect(screen(page, 'login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    // Landing on login is not enough: the gated screen must not have asked for its data on the
    // way.
    expect(sent).not.toContain('get_my_items');
  });
}

test('a signed-in user opens My listings by its address; choosing "Mon vemba" there only closes the menu', async ({ page }) => {
  await seedStore(page, signedIn);
  const sent = operations(page);
  await page.goto('/#/side-menu21/mon_vemba');
  const mine = screen(page, 'menu.mon_vemba');
  await expect(mine).toBeVisible();
  await expect.poll(() => sent.filter((name) => name === 'get_my_items').length).toBe(1);
  // The attribute lives on this one DOM node; a rebuilt screen would come without it, which is how
  // the two are told apart below.
  await mine.evaluate((element) => element.setAttribute('data-marked', ''));
  await openMenu(page);
  await menu(page).getByRole('button', { name: /^Mon vemba/ }).click();
  await expect(menu(page)).toBeHidden();
  // The same screen, not a new build of it, and no second load.
  await expect(page.locator('section.screen[data-state="menu.mon_vemba"][data-marked]')).toBeVisible();
  // That no request follows cannot be polled for, so a second load is given a moment to show up
  // before the count.
  await page.waitForTimeout(300);
  expect(sent.filter((name) => name === 'get_my_items')).toHaveLength(1);
});

test('the menu button stays above the open menu, keeps its name and closes it', async ({ page }) => {
  await page.goto('/#/side-menu21/items_voiture');
  await openMenu(page);
  const button = page.getByRole('button', { name: 'Menu', exact: true });
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  // A real tap: it fails if the panel covers the button.
  await button.click();
  await expect(menu(page)).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
});

test('a screen chosen in the menu shows at once, with no slide of the menu over it; the menu button slides it shut', async ({ page }) => {
  await page.goto('/#/side-menu21/home');
  // Counts the animations and transitions on the panel element itself, not on its children.
  const sliding = () => page.locator('nav.side-menu').evaluate((nav) => nav.getAnimations().length);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Téléphone', exact: true }).click();
  // Read once, straight after the click. A retrying check would also pass after a slide had run to
  // its end.
  expect(await sliding()).toBe(0);
  await expect(menu(page)).toBeHidden();
  await expect(screen(page, 'menu.telephone')).toBeVisible();

  await openMenu(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  expect(await sliding()).toBe(1);
  await expect(menu(page)).toBeHidden();
});

test('a kept screen comes back where it was scrolled: through the menu, and back from a listing', async ({ page }) => {
  await page.goto('/#/side-menu21/home');
  const home = screen(page, 'menu.home');
  // The 31st row being there means the list has grown long, so that scrolling to 1500 has room to
  // happen.
  await expect(home.locator('.listing-row').nth(30)).toBeAttached();
  const content = home.locator('.content');
  await content.evaluate((element) => element.scrollTo(0, 1500));
  await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBe(1500);
  const row = home.locator('.listing-row').nth(20);
  // Measures where the row stands on the screen, which also catches a shift in the layout that an
  // equal `scrollTop` would hide.
  const rowTop = async () => (await row.boundingBox())?.y;
  const before = await rowTop();

  await fromMenu(page, 'Téléphone');
  await expect(screen(page, 'menu.telephone')).toBeVisible();
  // Shown again where it stands: a screen taken out and put back has its whole layout built anew.
  await page.evaluate(() => {
    // Kept on `window` so that a later `evaluate` can read it. The observer starts once
    // "Téléphone" is shown and watches only the area's direct children, so it records screens
    // taken out during the return to home.
    const moves: Node[] = [];
    Object.assign(window, { screenMoves: moves });
    const area = document.querySelector('[data-area="side-menu21"]')!;
    new MutationObserver((records) => records.forEach((record) => moves.push(...record.removedNodes))).observe(area, { childList: true });
  });
  await fromMenu(page, 'Accueil');
  await expect(home).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { screenMoves: Node[] }).screenMoves.length)).toBe(0);
  await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBe(1500);
  expect(await rowTop()).toBe(before);

  // A click scrolls its target into view by itself. Doing that first means the position noted next
  // is the one the click leaves from.
  await row.scrollIntoViewIfNeeded();
  const scrolled = await content.evaluate((element) => element.scrollTop);
  const shown = await rowTop();
  await row.click();
  await expect(screen(page, 'menu.detailleme')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(home).toBeVisible();
  await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBe(scrolled);
  expect(await rowTop()).toBe(shown);
});

for (const inert of [true, false]) {
  test(`a closed menu is out of reach ${inert ? 'through inert' : 'where inert is unknown'}: out of view, and invisible without inert`, async ({ page }) => {
    // An older WebView (before Chrome 102) knows no inert.
    if (!inert) await page.addInitScript(() => Reflect.deleteProperty(HTMLElement.prototype, 'inert'));
    await page.goto('/#/side-menu21/items_voiture');
    await openMenu(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(menu(page)).toBeHidden();
    const nav = page.locator('nav.side-menu');
    // Expected in both runs: with the property deleted, assigning `element.inert` would create a
    // plain field and no attribute, so the attribute itself has to be set.
    await expect(nav).toHaveAttribute('inert');
    // A right edge at or below 0 means the panel lies wholly past the left side: 280 wide at x
    // -280, it ends at 0.
    await expect.poll(() => nav.evaluate((element) => element.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
    // Polled because the style may change only when the slide ends. Without `inert`, being hidden
    // is what keeps the entries from taking focus.
    await expect.poll(() => nav.evaluate((element) => getComputedStyle(element).visibility)).toBe(inert ? 'visible' : 'hidden');
  });
}

test('a finger dragged sideways opens the menu where dragging is on; the home carousel still swipes', async ({ page }) => {
  await page.goto('/#/side-menu21/items_voiture');
  const rows = screen(page).locator('.listing-row');
  await expect(rows.first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const box = (await rows.nth(1).boundingBox())!;
  // The drag stays level at the middle of the second row: for a row at y 200 and 80 high, it runs
  // at 240 from x 20 to 260.
  await touchDrag(cdp, { x: 20, y: box.y + box.height / 2 }, { x: 260, y: box.y + box.height / 2 });
  await expect(menu(page)).toBeVisible();

  await menu(page).getByRole('button', { name: 'Accueil' }).click();
  const carousel = screen(page, 'menu.home').getByRole('region', { name: 'Annonces à la une' });
  await expect(carousel.locator('.carousel-dot')).not.toHaveCount(0);
  const track = (await carousel.locator('.carousel-track').boundingBox())!;
  const y = track.y + track.height / 2;
  // Right to left, 30 px in from either edge: on a track at x 0 and 360 wide, from 330 to 30. The
  // second dot should then be the current one.
  await touchDrag(cdp, { x: track.x + track.width - 30, y }, { x: track.x + 30, y });
  await expect(carousel.locator('.carousel-dot').nth(1)).toHaveClass(/current/);
  // Home turns dragging off.
  await expect(menu(page)).toBeHidden();
});

test('under the loading overlay keys reach nothing: no second sign-in, no other screen', async ({ page }) => {
  // Installed before the page loads, so the overlay's timer runs on the clock that is moved on at
  // the end.
  await page.clock.install();
  const sent = operations(page);
  // The sign-in never answers, so the overlay stays up.
  await page.route(/login=true/, () => undefined);
  await page.goto('/#/login');
  const login = screen(page, 'login');
  await login.getByPlaceholder('Téléphone').fill('00243815550123');
  await login.getByPlaceholder('Mot de passe recu par sms').fill('secret');
  await login.getByRole('button', { name: 'Connexion' }).focus();
  await page.keyboard.press('Enter');
  const overlay = page.getByRole('alert').filter({ hasText: 'Veuillez patienter svp...' });
  await expect(overlay).toBeVisible();
  // The mix of keys tries to press the focused button again, and to move the focus on and press
  // whatever it reaches.
  for (const key of ['Enter', 'Space', 'Tab', 'Enter', 'Tab', 'Tab', 'Space', 'Shift+Tab', 'Enter']) await page.keyboard.press(key);
  await page.waitForTimeout(200);
  expect(sent.filter((name) => name === 'login')).toHaveLength(1);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(overlay).toBeFocused();
  // The screen beneath is inert, out of reach of screen readers too, while the overlay shows.
  expect(await login.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  // Moves the page's time on past the overlay's limit without a real wait of 20 seconds.
  await page.clock.runFor(20_000);
  await expect(overlay).toBeHidden();
  // Focus must return to the button that sent the sign-in, so a keyboard user can try again from
  // there.
  await expect(login.getByRole('button', { name: 'Connexion' })).toBeFocused();
});
