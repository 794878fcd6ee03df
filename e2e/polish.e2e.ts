/*
 * Checks what shows on screen at launch, then a few details of style measured in the browser. The
 * launch test holds the scripts back, inspects the page drawn without them, releases them and
 * reads back a record of the frames. The holding route and the frame recorder must both be set up
 * before the navigation, or the first scripts and frames would escape them.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors, screen } from './support';

test.beforeEach(failOnPageErrors);
// A service worker could answer the script requests itself, and the route that holds them back
// would not see them.
test.use({ serviceWorkers: 'block' });

for (const [name, address, state] of [
  ['home', '/', 'menu.home'],
  ['a category, whose page comes later', '/#/side-menu21/items_telephone', 'menu.telephone'],
] as const) {
  test(`launched on ${name}: before any script the page draws the title bar and grey rows, and the app takes over with no blank frame`, async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let released = false;
    // The app's script waits until released; the code fetched after it, a screen's page, is slow.
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      // Scripts asked for after the release come 400 ms late, so a blank gap while a screen's code
      // loads would last long enough to be recorded.
      if (released) await new Promise((resolve) => setTimeout(resolve, 400));
      else await held;
      await route.continue();
    });
    // What each painted frame holds, from the first one that shows anything.
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { paintedFrames: string[] }).paintedFrames = frames;
      // An element that is not displayed has no client rectangles, so being in the document is not
      // enough to count as shown.
      const shown = (selector: string) => [...document.querySelectorAll(selector)].some((element) => element.getClientRects().length > 0);
      const look = () => {
        const state = `${shown('.title-bar') ? 'bar' : 'no bar'}, ${shown('.skeleton-row, .listing-row') ? 'rows' : 'no rows'}`;
        // Empty frames are skipped only until something shows; after that a blank one is recorded
        // and fails the test.
        if (frames.length > 0 || state !== 'no bar, no rows') frames.push(state);
        // Recording ends at the first frame with a real listing row.
        if (!shown('.listing-row')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // Waiting for the load event would hang here: the scripts are held until the release further
    // down.
    await page.goto(address, { waitUntil: 'commit' });

    const firstPaint = page.locator('.first-paint');
    await expect(firstPaint.locator('.title-bar')).toBeVisible();
    await expect(firstPaint.locator('.skeleton-row')).toHaveCount(6);
    const bar = await firstPaint.locator('.title-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, y: 0, width: page.viewportSize()?.width, height: 48 });

    released = true;
    release();
    await expect(screen(page, state).locator('.listing-row').first()).toBeVisible();
    await expect(firstPaint).toHaveCount(0);
    const frames = await page.evaluate(() => (window as unknown as { paintedFrames: string[] }).paintedFrames);
    // An empty record would pass the filter below without proving anything.
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.filter((frame) => frame !== 'bar, rows')).toEqual([]);
  });
}

test('the after-sign-out "Connexion" link looks like the other account links, icons keep their distance, titles take two lines', async ({ page }) => {
  await page.goto('/#/login');
  const accountLink = await screen(page, 'login').getByRole('link', { name: 'Nouveau utilisateur' }).evaluate((link) => getComputedStyle(link).color);
  // Addresses that differ only after the # would not load a new document; passing through a blank
  // page forces a fresh start.
  await page.goto('about:blank');
  await page.goto('/#/afterdeconnect');
  const connexion = screen(page, 'afterdeconnect').getByRole('link', { name: 'Connexion' });
  expect(await connexion.evaluate((link) => getComputedStyle(link).color)).toBe(accountLink);

  await page.goto('about:blank');
  await page.goto('/');
  const sell = screen(page, 'menu.home').getByRole('button', { name: 'Vendre un objet' });
  const gap = await sell.evaluate((button) => {
    const icon = button.querySelector('svg')?.getBoundingClientRect();
    // The range measures the label's own rectangle, without the button's padding or icon.
    const range = document.createRange();
    range.selectNodeContents(button.lastChild ?? button);
    return (range.getBoundingClientRect().left) - (icon?.right ?? 0);
  });
  expect(gap).toBeGreaterThanOrEqual(6);

  // A long title wraps onto a second line, and no further.
  const title = screen(page, 'menu.home').locator('.listing-row .listing-title').first();
  const heightWith = (text: string) =>
    title.evaluate((element, shown) => {
      element.textContent = shown;
      return element.getBoundingClientRect().height;
    }, text);
  const oneLine = await heightWith('Peugeot');
  const long = await heightWith('Costume trois pièces bleu marine en laine, taille 50, porté une fois, avec sa housse et sa cravate');
  // The ratio must be within 0.05 of 2: lines of 20 pixels give 40 / 20 = 2, while a third line
  // would give 3.
  expect(long / oneLine).toBeCloseTo(2, 1);
});
