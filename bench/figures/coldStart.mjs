// Home screen, cold start: the time to the first listing row, the physical limit of the same link
// for the same bytes, whether the home screen's four requests leave together, and layout shifts.
import { openPhone, pause } from '../lib/setup.mjs';
import { pageProbe } from '../lib/probe.mjs';

const handlerRequest = /\/(?:admin|shop)\/handler\//;

async function loadHome(browser, base) {
  const phone = await openPhone(browser, { signedIn: true, init: [pageProbe] });
  const { page, context } = phone;
  // The service worker's own downloads (its offline copy of the app) are not the page's.
  let serviceWorkerBytes = 0;
  context.on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    request.sizes().then(
      (sizes) => (serviceWorkerBytes += sizes.responseBodySize + sizes.responseHeadersSize),
      () => undefined,
    );
  });
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.firstRow > 0, null, { timeout: 90_000, polling: 250 });
  // Pictures of the visible rows arrive later; their shifts, if any, count too.
  await page.waitForFunction(
    () => [...document.querySelectorAll('section.screen:not([hidden]) img[src]')].every((img) => img.complete),
    null,
    { timeout: 60_000, polling: 500 },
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
    }));
    return {
      firstRow: window.__bench.firstRow,
      shifts: window.__bench.shifts,
      document: { url: navigation.name, end: navigation.responseEnd, bytes: navigation.transferSize },
      resources,
    };
  });
  await phone.close();
  return { ...seen, serviceWorkerBytes };
}

/** Time for the link to carry `urls` at once, and for one small backend request, in a fresh phone. */
async function physicalLimit(browser, base, urls) {
  const phone = await openPhone(browser);
  const tiny = `${base}admin/handler/?getpoint=true`;
  await phone.page.goto(tiny);
  const timed = await phone.page.evaluate(
    async ({ urls, tiny }) => {
      const fetchAll = async (list) => {
        const start = performance.now();
        await Promise.all(list.map(async (url) => (await fetch(url, { cache: 'no-store' })).arrayBuffer()));
        return performance.now() - start;
      };
      return { carry: await fetchAll(urls), roundTrip: await fetchAll([tiny]) };
    },
    { urls, tiny },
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
  const requests = seen.resources.filter((entry) => handlerRequest.test(entry.url) && entry.start < seen.firstRow);
  const scripts = seen.resources.filter((entry) => /\.js(?:$|\?)/.test(entry.url));
  const entryEnd = Math.min(...scripts.map((entry) => entry.end));
  // Requests the page itself starts (a preload) leave before the first script has even arrived.
  const sent = burst(requests.filter((entry) => entry.start >= entryEnd));
  const lastStart = Math.max(...requests.map((entry) => entry.start));
  const scriptsBefore = scripts.filter((entry) => entry.end <= lastStart);
  return {
    count: requests.length,
    spreadMs: sent.spreadMs,
    // The script sends them in one go, each before any reply, after no script but the first.
    together: sent.beforeAnyReply && sent.spreadMs <= 50 && scriptsBefore.length <= 1,
    scriptsBefore: scriptsBefore.map((entry) => entry.url.replace(/^.*\//, '')),
    names: requests.map((entry) => new URL(entry.url).searchParams.toString()),
  };
}

export async function coldStart(browser, base, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const seen = await loadHome(browser, base);
    // The page's bytes: its files and backend replies that had arrived when the first row was
    // shown. Pictures are left out: no row waits for them.
    const needed = seen.resources.filter((entry) => entry.end <= seen.firstRow && !entry.url.includes('/media/'));
    const bytes = seen.document.bytes + needed.reduce((total, entry) => total + entry.bytes, 0);
    const limit = await physicalLimit(browser, base, [seen.document.url, ...needed.map((entry) => entry.url)]);
    const shift = seen.shifts.reduce((total, entry) => total + entry.value, 0);
    results.push({
      firstRowMs: seen.firstRow,
      limitMs: limit.carry + limit.roundTrip,
      carryMs: limit.carry,
      roundTripMs: limit.roundTrip,
      bytes,
      files: needed.length + 1,
      requests: requestsOf(seen),
      layoutShift: shift,
      shiftSources: [...new Set(seen.shifts.flatMap((entry) => entry.sources))],
      transferredBytes: seen.document.bytes + seen.resources.reduce((total, entry) => total + entry.bytes, 0),
      serviceWorkerBytes: seen.serviceWorkerBytes,
    });
    console.info(`  cold start ${run + 1}: first row ${Math.round(seen.firstRow)} ms, limit ${Math.round(limit.carry + limit.roundTrip)} ms`);
  }
  return results;
}
