import { expect, test, type Page, type Route } from '@playwright/test';
import { failOnPageErrors, screen } from './support';

// On a launch on home the page's own script asks for the app's script once the list's reply has
// begun, so that the two do not share a slow link; nothing else may hold the app back.

const appScript = /\/assets\/index-[^/]+\.js$/;
const homeList = /[?&]get_items=true/;

/** Whether the app's script has been asked for, by the page's network log. */
function appScriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (appScript.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** Home's list waits until the test lets it go: `sent` gives its request once it is sent. */
async function holdTheList(page: Page): Promise<{ sent: Promise<Route> }> {
  let arrived: (route: Route) => void = () => {};
  const sent = new Promise<Route>((resolve) => (arrived = resolve));
  await page.route(homeList, (route) => arrived(route));
  return { sent };
}

/** Opens `address` with the page's clock standing still, so that only the page's own events move it on. */
async function openWithTimeStill(page: Page, address: string, reload = false): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  if (reload) await page.reload({ waitUntil: 'domcontentloaded' });
  else await page.goto(address, { waitUntil: 'domcontentloaded' });
}

test.describe('before the service worker keeps the app', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(failOnPageErrors);

  test('on a launch on home the app is asked for once the list begins to come, and starts with it', async ({ page }) => {
    const requests = appScriptRequests(page);
    const list = await holdTheList(page);
    await openWithTimeStill(page, '/');
    const route = await list.sent;
    expect(requests).toEqual([]);
    await route.continue();
    await expect.poll(() => requests.length).toBe(1);
    await page.clock.resume();
    await expect(screen(page, 'menu.home').locator('.listing-row').first()).toBeVisible();
  });

  test('a list that does not begin to come holds the app 1500 ms at most', async ({ page }) => {
    const requests = appScriptRequests(page);
    const list = await holdTheList(page);
    await openWithTimeStill(page, '/');
    const route = await list.sent;
    await page.clock.runFor(1499);
    expect(requests).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => requests.length).toBe(1);
    await page.clock.resume();
    // The app's title bar and menu, while the list is still on its way.
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    await route.continue();
    await expect(screen(page, 'menu.home').locator('.listing-row').first()).toBeVisible();
  });

  test('a list that fails lets the app start at once, and the app says so', async ({ page }) => {
    const requests = appScriptRequests(page);
    await page.route(homeList, (route) => route.abort('connectionrefused'));
    await openWithTimeStill(page, '/');
    await expect.poll(() => requests.length).toBe(1);
    await page.clock.resume();
    await expect(screen(page, 'menu.home').getByRole('button', { name: 'Réessayer', exact: true }).first()).toBeVisible();
  });

  test('a launch on another screen asks for the app at once', async ({ page }) => {
    const requests = appScriptRequests(page);
    await openWithTimeStill(page, '/#/side-menu21/items_telephone');
    await expect.poll(() => requests.length).toBe(1);
  });

  test('where the early script was changed on its way, so that the policy refuses it, the app starts all the same', async ({ page }) => {
    await page.route((url) => url.pathname === '/', async (route) => {
      const response = await route.fetch();
      // The body goes back as text: no encoding and no length of the original.
      const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => name !== 'content-encoding' && name !== 'content-length'));
      // As a proxy that reformats scripts would: the text no longer has the hash the policy names.
      const body = (await response.text()).replace('(function(){', '(function () {');
      await route.fulfill({ status: response.status(), headers, body });
    });
    await page.goto('/');
    await expect(screen(page, 'menu.home').locator('.listing-row').first()).toBeVisible();
    expect(await page.evaluate(() => 'vembaEarlyScript' in window)).toBe(false);
  });

  test("in the Android app, whose files are on the phone, the app is asked for at once", async ({ page }) => {
    const requests = appScriptRequests(page);
    // The shell's bridge stands before the page's scripts.
    await page.addInitScript(() => Object.defineProperty(window, 'Capacitor', { value: {} }));
    const list = await holdTheList(page);
    await openWithTimeStill(page, '/');
    await list.sent;
    await expect.poll(() => requests.length).toBe(1);
  });
});

test('with the offline copy in charge, the app is asked for at once, the list still on its way', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, 'menu.home').locator('.listing-row').first()).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const requests = appScriptRequests(page);
  const list = await holdTheList(page);
  await openWithTimeStill(page, '/', true);
  const route = await list.sent;
  await expect.poll(() => requests.length).toBe(1);
  await page.clock.resume();
  await route.continue();
  await expect(screen(page, 'menu.home').locator('.listing-row').first()).toBeVisible();
});
