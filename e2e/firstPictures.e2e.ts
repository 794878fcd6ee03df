/*
 * Checks the order in which the home screen fetches its pictures: thumbnails of the first rows,
 * the carousel page in view, then the other carousel pages. The first test reads the
 * `fetchpriority` attributes; the other two hold the thumbnail requests, record which carousel
 * photos are asked for meanwhile, then let the thumbnails go and expect the rest. Both listeners
 * must be in place before the page loads, or early requests would go unrecorded.
 */
import { expect, test, type Route } from '@playwright/test';
import { graceMs } from '../src/shell/directives/components/firstPictures';
import { failOnPageErrors, screen, slowLink } from './support';

test.beforeEach(failOnPageErrors);

test('the first rows ask for their pictures first, the carousel pages out of view after them', async ({ page }) => {
  await page.goto('/');
  const rows = screen(page, 'menu.home').locator('.listing-rows > li');
  const thumbs = screen(page, 'menu.home').locator('.listing-row img.thumb');
  await expect(thumbs.first()).toHaveAttribute('src', /\/media\//);
  // `evaluateAll` takes the images as they are, without waiting, hence the wait for the first
  // `src` above. An image counts as in view when its top edge lies above the bottom of the window.
  const inView = await thumbs.evaluateAll((images) =>
    images.filter((img) => img.getBoundingClientRect().top < innerHeight).map((img) => img.getAttribute('fetchpriority')),
  );
  // `every` is true for an empty list, so the next check would prove nothing without this one.
  expect(inView.length).toBeGreaterThan(0);
  expect(inView.every((priority) => priority === 'high')).toBe(true);

  const pages = screen(page, 'menu.home').locator('.carousel-page img');
  await expect(pages.first()).toHaveAttribute('src', /./);
  const priorities = await pages.evaluateAll((images) => images.map((img) => img.getAttribute('fetchpriority')));
  // The page in view carries no priority at all; only those after it are marked low.
  expect(priorities[0]).toBeNull();
  expect(priorities.slice(1).every((priority) => priority === 'low')).toBe(true);

  // Once the user scrolls, the rows that come into view ask as usual.
  const lastThumb = screen(page, 'menu.home').locator('.listing-row').last().locator('img.thumb');
  // Each try looks up the last row again, so if more rows are added below, the next try scrolls on
  // to the new last one.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    await expect(lastThumb).toHaveAttribute('src', /\/media\//, { timeout: 1000 });
  }).toPass();
  expect(await lastThumb.getAttribute('fetchpriority')).toBeNull();
});

test('the carousel page in view comes with the first rows\' thumbnails, the pages out of view after them', async ({ page }) => {
  const held: Route[] = [];
  // A route that is neither answered nor continued leaves its request pending, which keeps the
  // thumbnails unfinished for as long as the test needs.
  await page.route(/\/media\/[^/]+-t\.jpg$/, (route) => void held.push(route));
  const photos: string[] = [];
  page.on('request', (request) => {
    // The digits must be followed directly by ".jpg": `demo-l3.jpg` is recorded, `demo-l3-t.jpg`
    // is not.
    if (/\/media\/demo-l\d+\.jpg$/.test(request.url())) photos.push(request.url());
  });
  // The page's early rows may ask for the held thumbnails before its load event, which then waits for them.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The page in view asks once its grace has passed; the others wait for the thumbnails, held here.
  await expect.poll(() => photos.length, { message: 'the page in view asked for its photo' }).toBeGreaterThan(0);
  const shown = await screen(page, 'menu.home').locator('.carousel-page img').first().getAttribute('src');
  // Exactly one photo, the visible page's, may have been asked for while the thumbnails are held.
  expect(photos).toEqual([shown]);

  // `splice(0)` hands over the held routes and empties the list. The handler added next takes
  // precedence over the holding one, so later thumbnails pass straight through.
  for (const route of held.splice(0)) await route.continue();
  await page.route(/\/media\/[^/]+-t\.jpg$/, (route) => route.continue());
  const pages = await screen(page, 'menu.home').locator('.carousel-page').count();
  // The list still holds the first page's photo, so the total equals the number of pages only if
  // each photo was asked for once.
  await expect.poll(() => photos.length).toBe(pages);
  await expect(screen(page, 'menu.home').locator('.carousel-page img').first()).toHaveJSProperty('complete', true);
});

test('on a slow link every carousel page, the one in view too, waits for the first rows\' thumbnails', async ({ page }) => {
  await slowLink(page);
  const held: Route[] = [];
  await page.route(/\/media\/[^/]+-t\.jpg$/, (route) => void held.push(route));
  const photos: string[] = [];
  page.on('request', (request) => {
    // No end anchor here, unlike in the test above: on a slow link the addresses end in `?w=480`
    // and would otherwise be missed.
    if (/\/media\/demo-l\d+\.jpg/.test(request.url())) photos.push(request.url());
  });
  // The page's early rows may ask for the held thumbnails before its load event, which then waits for them.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const inView = screen(page, 'menu.home').locator('.carousel-page').first();
  await expect(inView.locator('.picture-waiting')).toBeVisible();
  // Still waiting once its grace is over, while the thumbnails are held.
  const seen = await page.evaluate(() => performance.now());
  // Measured on the page's own clock and with the app's own `graceMs`, so the wait stays twice the
  // grace if that value changes.
  await expect.poll(() => page.evaluate(() => performance.now())).toBeGreaterThan(seen + graceMs * 2);
  await expect(inView.locator('.picture-waiting')).toBeVisible();
  expect(photos).toEqual([]);

  for (const route of held.splice(0)) await route.continue();
  await page.route(/\/media\/[^/]+-t\.jpg$/, (route) => route.continue());
  const pages = await screen(page, 'menu.home').locator('.carousel-page').count();
  await expect.poll(() => photos.length).toBe(pages);
  expect(photos.every((address) => address.endsWith('?w=480'))).toBe(true);
});

