// Home screen, cold start: the time to the first listing row, the physical limit of the same link
// for the same bytes, whether the home screen's four requests leave together, and layout shifts.
// On the other links, a first visit and then a repeat visit with the service worker in charge.
import { openPhone, pause } from '../lib/setup.mjs';
import { pageProbe } from '../lib/probe.mjs';

const handlerRequest = /\/(?:admin|shop)\/handler\//;

/** Opens home in `phone` and waits until its first row and the pictures of the rows in view are shown. */
async function visitHome(phone, base) {
  const { page, context } = phone;
  // The service worker's own downloads (its offline copy of the app) are not the page's.
  let serviceWorkerBytes = 0;
  const countWorker = (request) => {
    if (!request.serviceWorker()) return;
    request.sizes().then(
      (sizes) => (serviceWorkerBytes += sizes.responseBodySize + sizes.responseHeadersSize),
      () => undefined,
    );
  };
  // What the worker answered from its offline copy never crossed the link.
  const fromWorker = new Set();
  const noteWorker = (response) => {
    if (response.fromServiceWorker()) fromWorker.add(response.url());
  };
  context.on('requestfinished', countWorker);
  page.on('response', noteWorker);
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.firstRow > 0, null, { timeout: 90_000, polling: 250 });
  // Pictures of the visible rows arrive later; their shifts, if any, count too.
  await page.waitForFunction(
    () => {
      const inView = (element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      };
      const screen = document.querySelector('section.screen:not([hidden])');
      if (!screen) return false;
      if ([...screen.querySelectorAll('.listing-rows > li .picture-waiting')].some(inView)) return false;
      const rows = [...screen.querySelectorAll('.listing-rows > li img[src]')].filter(inView);
      return (
        rows.every((img) => typeof window.__bench.pictureShown[img.currentSrc] === 'number') &&
        [...screen.querySelectorAll('img[src]')].every((img) => img.complete)
      );
    },
    null,
    { timeout: 90_000, polling: 500 },
  );
  await pause(1000);
  const seen = await page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0];
    const resources = performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      type: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.transferSize,
      // Nothing over the wire for a body: the browser's cache answered.
      cached: entry.transferSize === 0 && entry.decodedBodySize > 0,
    }));
    // The pictures of the rows in view, in the order of the rows.
    const rowPictures = [...document.querySelectorAll('section.screen:not([hidden]) .listing-rows > li img[src]')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
    return {
      rowPictures: rowPictures.map((img) => ({ url: img.currentSrc, shown: window.__bench.pictureShown[img.currentSrc] ?? null, high: img.getAttribute('fetchpriority') === 'high' })),
      firstRow: window.__bench.firstRow,
      appRow: window.__bench.appRow,
      shifts: window.__bench.shifts,
      document: { url: navigation.name, end: navigation.responseEnd, bytes: navigation.transferSize },
      resources,
    };
  });
  context.off('requestfinished', countWorker);
  page.off('response', noteWorker);
  const local = (entry) => fromWorker.has(entry.url) || entry.cached;
  return { ...seen, resources: seen.resources.map((entry) => ({ ...entry, local: local(entry) })), documentLocal: fromWorker.has(seen.document.url), serviceWorkerBytes };
}

/** What Chromium's <img> sends as its Accept header. */
const pictureAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** Time for the link to carry `urls` at once, and for one small backend request, in a fresh phone. */
async function physicalLimit(browser, base, urls, link) {
  const phone = await openPhone(browser, { link });
  const tiny = `${base}admin/handler/?getpoint=true`;
  await phone.page.goto(tiny);
  const timed = await phone.page.evaluate(
    async ({ urls, tiny, pictureAccept }) => {
      const fetchAll = async (list) => {
        const start = performance.now();
        // A picture is asked for as an <img> asks, so that the backend answers the same bytes.
        const accept = (url) => (new URL(url).pathname.startsWith('/media/') ? { accept: pictureAccept } : {});
        await Promise.all(list.map(async (url) => (await fetch(url, { cache: 'no-store', headers: accept(url) })).arrayBuffer()));
        return performance.now() - start;
      };
      return { carry: await fetchAll(urls), roundTrip: await fetchAll([tiny]) };
    },
    { urls, tiny, pictureAccept },
  );
  await phone.close();
  return timed;
}

/** How long after each other the requests in `list` left, and whether each left before any reply. */
function burst(list) {
  if (list.length === 0) return { spreadMs: 0, beforeAnyReply: true };
  const lastStart = Math.max(...list.map((entry) => entry.start));
  return {
    spreadMs: lastStart - Math.min(...list.map((entry) => entry.start)),
    beforeAnyReply: lastStart < Math.min(...list.map((entry) => entry.end)),
  };
}

/** What one cold start tells about the home screen's requests. */
function requestsOf(seen) {
  // All of the visit's: the page's early rows can show before the app has sent its own.
  const requests = seen.resources.filter((entry) => handlerRequest.test(entry.url));
  const scripts = seen.resources.filter((entry) => /\.js(?:$|\?)/.test(entry.url));
  // The app's entry chunk is its largest script; the page's own small scripts come beside it.
  const entry = scripts.reduce((largest, script) => (largest === null || script.bytes > largest.bytes ? script : largest), null);
  const entryEnd = entry?.end ?? 0;
  // Requests the page itself starts (a preload) leave before the entry chunk has even arrived.
  const sent = burst(requests.filter((request) => request.start >= entryEnd));
  const lastStart = Math.max(...requests.map((request) => request.start));
  const scriptsBefore = scripts.filter((script) => script.end <= lastStart);
  // Chunks the app asked for itself, after its entry chunk, that the requests waited for.
  const chunksWaitedFor = scriptsBefore.filter((script) => script.start >= entryEnd);
  return {
    count: requests.length,
    spreadMs: sent.spreadMs,
    // The app sends them in one go, each before any reply, after no chunk but its entry chunk.
    together: sent.beforeAnyReply && sent.spreadMs <= 50 && chunksWaitedFor.length === 0,
    scriptsBefore: scriptsBefore.map((entry) => entry.url.replace(/^.*\//, '')),
    names: requests.map((entry) => new URL(entry.url).searchParams.toString()),
  };
}

/**
 * The pictures of the rows in view: when the last was painted, the bytes that had arrived by then
 * (its limit carries them all at once), and whether they were asked for in the order of the rows.
 */
function picturesOf(seen) {
  const shown = seen.rowPictures.map((picture) => picture.shown);
  if (shown.length === 0 || shown.some((time) => time === null)) return { shownMs: null, urls: [], bytes: 0, count: shown.length, ordered: null, high: 0 };
  const shownMs = Math.max(...shown);
  const arrived = seen.resources.filter((entry) => entry.end <= shownMs && !entry.local);
  const starts = seen.rowPictures.map((picture) => seen.resources.find((entry) => entry.url === picture.url)?.start ?? Infinity);
  return {
    shownMs,
    urls: [...documentOver(seen), ...arrived.map((entry) => entry.url)],
    bytes: (seen.documentLocal ? 0 : seen.document.bytes) + arrived.reduce((total, entry) => total + entry.bytes, 0),
    count: shown.length,
    // Asked for top row first: each no later than the one below it (1 ms for the same task).
    ordered: starts.every((start, index) => index === 0 || starts[index - 1] <= start + 1),
    high: seen.rowPictures.filter((picture) => picture.high).length,
  };
}

/** The page itself, unless the service worker answered it. */
const documentOver = (seen) => (seen.documentLocal ? [] : [seen.document.url]);

/** One visit's figures from what it showed, with the limits of its link for the bytes that crossed it. */
async function visitFigures(browser, base, seen, link) {
  // The page's bytes: its files and backend replies that had arrived over the link when the first
  // row was shown. Pictures are left out: no row waits for them.
  const needed = seen.resources.filter((entry) => entry.end <= seen.firstRow && !entry.url.includes('/media/') && !entry.local);
  const bytes = (seen.documentLocal ? 0 : seen.document.bytes) + needed.reduce((total, entry) => total + entry.bytes, 0);
  const limit = await physicalLimit(browser, base, [...documentOver(seen), ...needed.map((entry) => entry.url)], link);
  const pictures = picturesOf(seen);
  const pictureLimit = pictures.shownMs === null ? null : await physicalLimit(browser, base, pictures.urls, link);
  const shift = seen.shifts.reduce((total, entry) => total + entry.value, 0);
  // The round trip that fetching the page costs before its requests can leave; none when the
  // worker answers the page, and the carry has a round trip of its own.
  const pageTrip = (timed) => (seen.documentLocal ? 0 : timed.roundTrip);
  return {
    firstRowMs: seen.firstRow,
    appRowMs: seen.appRow,
    limitMs: limit.carry + pageTrip(limit),
    carryMs: limit.carry,
    roundTripMs: limit.roundTrip,
    bytes,
    files: needed.length + documentOver(seen).length,
    requests: requestsOf(seen),
    layoutShift: shift,
    shiftSources: [...new Set(seen.shifts.flatMap((entry) => entry.sources))],
    transferredBytes: seen.document.bytes + seen.resources.reduce((total, entry) => total + entry.bytes, 0),
    serviceWorkerBytes: seen.serviceWorkerBytes,
    picturesShownMs: pictures.shownMs,
    picturesLimitMs: pictureLimit && pictureLimit.carry + pageTrip(pictureLimit),
    picturesInView: pictures.count,
    picturesBytes: pictures.bytes,
    picturesOrdered: pictures.ordered,
    highPriority: pictures.high,
  };
}

const logVisit = (name, run) =>
  console.info(
    `  ${name}: first row ${Math.round(run.firstRowMs)} ms, limit ${Math.round(run.limitMs)} ms; ` +
      `${run.picturesInView} pictures in view shown ${Math.round(run.picturesShownMs ?? NaN)} ms, limit ${Math.round(run.picturesLimitMs ?? NaN)} ms`,
  );

export async function coldStart(browser, base, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const phone = await openPhone(browser, { signedIn: true, init: [pageProbe] });
    const seen = await visitHome(phone, base);
    await phone.close();
    results.push(await visitFigures(browser, base, seen));
    logVisit(`cold start ${run + 1}`, results.at(-1));
  }
  return results;
}

/**
 * Home on `link`: in each run a first visit on a fresh phone, then, once the service worker it
 * registered holds the page, a repeat visit on the same phone.
 */
export async function linkVisits(browser, base, runs, link) {
  const first = [];
  const repeat = [];
  for (let run = 0; run < runs; run++) {
    const phone = await openPhone(browser, { link, signedIn: true, init: [pageProbe] });
    const seenFirst = await visitHome(phone, base);
    await phone.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90_000, polling: 500 });
    // The offline copy complete: the worker active, its install (the whole copy) done.
    await phone.page.evaluate(() => navigator.serviceWorker.ready);
    const seenRepeat = await visitHome(phone, base);
    await phone.close();
    first.push(await visitFigures(browser, base, seenFirst, link));
    repeat.push(await visitFigures(browser, base, seenRepeat, link));
    logVisit(`${link.label} first visit ${run + 1}`, first.at(-1));
    logVisit(`${link.label} repeat visit ${run + 1}`, repeat.at(-1));
  }
  return { first, repeat };
}
