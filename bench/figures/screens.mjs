// Showing a retained screen again (main-thread work from the tap until it is painted) and building
// a detail screen (how soon after the tap its request leaves), each beside the same act on a bare
// page: a tap that shows one element, a tap that sends one request.
import { mainThreadWork, openPhone, pause, workBetween } from '../lib/setup.mjs';
import { pageProbe } from '../lib/probe.mjs';

const shownScreen = 'section.screen:not([hidden])';
// Long enough on the slowed CPU for the screen change, its paint and its settling to be over.
const settleMs = 1500;

async function centreOf(locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Main-thread work caused by a raw tap at `point`, by kind, less the idle work of a window as long. */
async function workOfTap(page, cdp, point) {
  await pause(500);
  const idleStart = await mainThreadWork(cdp);
  await pause(settleMs);
  const idle = workBetween(idleStart, await mainThreadWork(cdp));
  const start = await mainThreadWork(cdp);
  await page.touchscreen.tap(point.x, point.y);
  await pause(settleMs);
  return workBetween(start, await mainThreadWork(cdp), idle);
}

async function openMenuEntry(page, label) {
  await page.locator(`${shownScreen} button[aria-label="Menu"]`).tap();
  const entry = page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: label, exact: true });
  await entry.waitFor();
  await pause(800);
  return entry;
}

async function retainedScreens(browser, base, runs) {
  const phone = await openPhone(browser, { init: [pageProbe] });
  const { page, cdp } = phone;
  await page.goto(base);
  await page.locator(`${shownScreen} .listing-row`).first().waitFor({ timeout: 90_000 });
  const works = [];
  for (let run = 0; run < runs; run++) {
    await (await openMenuEntry(page, 'Téléphone')).tap();
    await page.locator(`${shownScreen}[data-state="menu.telephone"] .listing-row`).first().waitFor({ timeout: 90_000 });
    const home = await centreOf(await openMenuEntry(page, 'Accueil'));
    works.push(await workOfTap(page, cdp, home));
    await page.locator(`${shownScreen}[data-state="menu.home"]`).waitFor();
  }
  await phone.close();
  return works;
}

/** Notes, in the page, when a detail screen's price has been painted. */
function watchDetailShown() {
  delete window.__detailShown;
  const watch = new MutationObserver(() => {
    const price = document.querySelector('section.screen:not([hidden])[data-state="menu.detailleme"] .detail-price');
    if (!price?.textContent) return;
    watch.disconnect();
    window.__bench.afterPaint(() => (window.__detailShown = performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
}

async function detailScreens(browser, base, runs) {
  const phone = await openPhone(browser, { init: [pageProbe] });
  const { page } = phone;
  await page.goto(base);
  await page.locator(`${shownScreen} .listing-row`).first().waitFor({ timeout: 90_000 });
  await pause(3000);
  const taps = [];
  for (let run = 0; run < runs; run++) {
    const row = page.locator(`${shownScreen} .listing-row`).nth(run);
    const point = await centreOf(row);
    await page.evaluate(watchDetailShown);
    await pause(500);
    await page.touchscreen.tap(point.x, point.y);
    // No polling in the page meanwhile: the runner's checks would compete with the app for the CPU.
    await pause(1000);
    await page.waitForFunction(() => window.__detailShown !== undefined, null, { timeout: 90_000, polling: 250 });
    taps.push(
      await page.evaluate(() => {
        const tap = window.__bench.taps.at(-1);
        const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes('singelpost=true') && entry.startTime >= tap);
        return { requestMs: request ? request.startTime - tap : null, shownMs: window.__detailShown - tap };
      }),
    );
    await page.locator(`${shownScreen} button.back-button`).tap();
    await page.locator(`${shownScreen}[data-state="menu.home"]`).waitFor();
  }
  await phone.close();
  return taps;
}

/** The same acts on a bare page: the least that any app pays for them on this phone. */
async function bareActs(browser, base, runs) {
  const phone = await openPhone(browser, { init: [pageProbe] });
  const { page, cdp } = phone;
  const tiny = `${base}admin/handler/?getpoint=true`;
  await page.goto(tiny);
  await page.evaluate((tiny) => {
    document.body.innerHTML = '<button id="show">show</button><button id="send">send</button><p id="shown" hidden>shown</p>';
    document.getElementById('show').addEventListener('click', () => {
      const shown = document.getElementById('shown');
      shown.hidden = !shown.hidden;
    });
    document.getElementById('send').addEventListener('click', () => void fetch(`${tiny}&n=${Math.random()}`));
  }, tiny);
  const show = await centreOf(page.locator('#show'));
  const send = await centreOf(page.locator('#send'));
  const works = [];
  const requests = [];
  for (let run = 0; run < runs; run++) {
    works.push(await workOfTap(page, cdp, show));
    await page.touchscreen.tap(send.x, send.y);
    await pause(1500);
    requests.push(
      await page.evaluate(() => {
        const tap = window.__bench.taps.at(-1);
        const request = performance.getEntriesByType('resource').findLast((entry) => entry.name.includes('&n='));
        return request ? request.startTime - tap : null;
      }),
    );
  }
  await phone.close();
  return { works, requests };
}

export async function screens(browser, base, runs) {
  // Its budget lets one run in ten be slow: ten runs at least to tell.
  const retained = await retainedScreens(browser, base, Math.max(runs, 10));
  const details = await detailScreens(browser, base, runs);
  const bare = await bareActs(browser, base, runs);
  const tasks = (works) => works.map((work) => Math.round(work.task)).join(', ');
  console.info(`  retained screen shown again: ${tasks(retained)} ms of work (bare tap ${tasks(bare.works)})`);
  console.info(`  detail request after the tap: ${details.map((tap) => Math.round(tap.requestMs)).join(', ')} ms (bare ${bare.requests.map(Math.round).join(', ')})`);
  return { retained, details, bare };
}
