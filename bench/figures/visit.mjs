// What a typical visit costs in bytes over the wire: the home screen, a scroll through 50 rows,
// three listings opened and left again, on the demo data with its photos of real weight.
import { openPhone, pause } from '../lib/setup.mjs';
import { pageProbe } from '../lib/probe.mjs';

const shownScreen = 'section.screen:not([hidden])';
const rowsScrolled = 50;
const listingsOpened = 3;

/** The kind of bytes a request carried, for the report's split. */
function partOf(request) {
  if (request.serviceWorker()) return 'offlineCopy';
  const url = new URL(request.url());
  if (url.pathname.startsWith('/media/')) return 'pictures';
  if (/\/(?:admin|shop)\/handler\//.test(url.pathname)) return 'replies';
  return 'appFiles';
}

/** Waits, without polling the page meanwhile, for the pictures of the rows in view. */
async function picturesSettled(page) {
  await pause(1500);
  await page.waitForFunction(
    () => [...document.querySelectorAll('section.screen:not([hidden]) img[src]')].every((img) => img.complete),
    null,
    { timeout: 60_000, polling: 500 },
  );
}

async function oneVisit(browser, base) {
  // The link and the CPU are not slowed: bytes do not depend on them, and the scroll stays a scroll.
  const phone = await openPhone(browser, { throttled: false, signedIn: true, init: [pageProbe] });
  const { page, context } = phone;
  const parts = { appFiles: 0, replies: 0, pictures: 0, offlineCopy: 0 };
  const pending = [];
  context.on('requestfinished', (request) => {
    pending.push(
      request.sizes().then(
        (sizes) => {
          // What came from the browser's cache carried nothing: its reported body is less its headers.
          const received = sizes.responseHeadersSize + sizes.responseBodySize;
          if (received > 0) parts[partOf(request)] += sizes.requestHeadersSize + sizes.requestBodySize + received;
        },
        () => undefined,
      ),
    );
  });
  await page.goto(base);
  await page.locator(`${shownScreen} .listing-row`).first().waitFor({ timeout: 60_000 });
  await picturesSettled(page);

  // A thumb's scroll: a third of the screen at a time, until the 50th row has been in view.
  let rows = 0;
  for (let step = 0; step < 200 && rows < rowsScrolled; step++) {
    rows = await page.evaluate(() => {
      const content = document.querySelector('section.screen:not([hidden]) .content');
      content.scrollBy(0, innerHeight / 3);
      return [...content.querySelectorAll('.listing-rows > li')].filter((row) => row.getBoundingClientRect().top < innerHeight).length;
    });
    await pause(250);
  }
  await picturesSettled(page);

  let listings = 0;
  for (let index = 0; index < listingsOpened; index++) {
    const row = page.locator(`${shownScreen} .listing-row`).filter({ visible: true });
    const inView = await page.evaluate(
      () =>
        [...document.querySelectorAll('section.screen:not([hidden]) .listing-row')].findIndex((row) => {
          const box = row.getBoundingClientRect();
          return box.top >= 48 && box.bottom <= innerHeight;
        }),
    );
    await row.nth(Math.max(inView, 0) + index).click();
    await page.locator(`${shownScreen}[data-state="menu.detailleme"] .detail-price`).filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
    listings += 1;
    await picturesSettled(page);
    await page.locator(`${shownScreen} button.back-button`).click();
    await page.locator(`${shownScreen}[data-state="menu.home"]`).waitFor();
    await picturesSettled(page);
  }
  await pause(1000);
  await Promise.all(pending);
  await phone.close();
  const total = Object.values(parts).reduce((sum, bytes) => sum + bytes, 0);
  return { total, parts, rows, listings };
}

export async function visit(browser, base, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const result = await oneVisit(browser, base);
    results.push(result);
    const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
    console.info(`  visit ${run + 1}: ${kb(result.total)} (${Object.entries(result.parts).map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}), ${result.rows} rows, ${result.listings} listings`);
  }
  return results;
}
