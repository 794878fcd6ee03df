// Pictures: with 100 listings on a 360 × 740 screen, which pictures are requested before the user
// scrolls, and whether the rows below the screen fetch theirs once scrolled to.
import { listingReply, rowOfPicture } from '../lib/listings.mjs';
import { openPhone, pause } from '../lib/setup.mjs';
import { pageProbe } from '../lib/probe.mjs';

export const isListingRequest = (url) => url.pathname.endsWith('/admin/handler/') && url.searchParams.get('get_items') === 'true';

let photo = null;

/** A small JPEG photo, as sellers' pictures are, taken by the browser itself. */
async function photoOf(browser) {
  if (photo) return photo;
  const page = await browser.newPage({ viewport: { width: 128, height: 128 } });
  await page.setContent('<body style="margin:0;background:linear-gradient(135deg,#0b6e4f,#f2c14e)"><div style="margin:40px;height:48px;border-radius:50%;background:#fff8"></div></body>');
  photo = await page.screenshot({ type: 'jpeg', quality: 70 });
  await page.close();
  return photo;
}

const isPhotoRequest = (url) => url.pathname.startsWith('/bench-photos/');

/** A phone whose listing replies hold `count` generated listings, with JPEG photos. */
export async function phoneWithListings(browser, base, count, options = {}) {
  const phone = await openPhone(browser, { ...options, init: [pageProbe] });
  const reply = JSON.stringify(listingReply(count, `${base}bench-photos/`));
  const body = await photoOf(browser);
  await phone.page.route(isListingRequest, (route) => route.fulfill({ contentType: 'application/json', body: reply }));
  await phone.page.route(isPhotoRequest, (route) => route.fulfill({ contentType: 'image/jpeg', body }));
  return phone;
}

async function onePass(browser, base) {
  const phone = await phoneWithListings(browser, base, 100);
  const { page } = phone;
  const requested = new Set();
  page.on('request', (request) => {
    const row = rowOfPicture(request.url());
    if (row !== null) requested.add(row);
  });
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.firstRow > 0, null, { timeout: 90_000, polling: 250 });
  // Long enough for the carousel, the points and every visible picture to arrive on this link.
  await pause(8000);
  const { rows, height } = await page.evaluate(() => ({
    rows: [...document.querySelectorAll('section.screen:not([hidden]) .listing-rows > li')].map((row) => row.getBoundingClientRect().top),
    height: innerHeight,
  }));
  // A row not rendered yet is below the screen too.
  const below = (row) => (rows[row] ?? Infinity) >= height;
  const visible = rows.filter((top) => top < height).length;
  const early = [...requested];
  const belowRequested = early.filter(below).length;

  // Scrolled to the end, the last row's picture must come.
  const lastRow = 99;
  for (let step = 0; step < 20 && !requested.has(lastRow); step++) {
    await page.evaluate(() => {
      const content = document.querySelector('section.screen:not([hidden]) .content');
      content.scrollTop = content.scrollHeight;
    });
    await pause(1000);
  }
  const afterScroll = requested.has(lastRow);
  await phone.close();
  return { rows: rows.length, visibleRows: visible, requestedBeforeScroll: early.length, belowRequested, loadsAfterScroll: afterScroll };
}

export async function pictures(browser, base, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const result = await onePass(browser, base);
    results.push(result);
    console.info(`  pictures ${run + 1}: ${result.belowRequested} below the screen requested, ${result.requestedBeforeScroll} in all`);
  }
  return results;
}
