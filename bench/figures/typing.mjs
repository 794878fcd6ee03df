// Typing in the search field with 2,000 listings: Interaction to Next Paint of each key, and the
// time until the narrowed list is painted, on the app and on a bare field (the physical limit).
import { openPhone, pause } from '../lib/setup.mjs';
import { pageProbe } from '../lib/probe.mjs';
import { phoneWithListings } from './pictures.mjs';

// Narrowing, then clearing the text again: clearing brings every row back, the heaviest step.
const keys = ['s', 'a', 'm', 'Backspace', 'Backspace', 'Backspace'];
export const keyHoldMs = 80;

/** Each interaction's duration (key to next paint), in order; one under 16 ms is not reported. */
function interactions(events) {
  const byInteraction = new Map();
  for (const event of events) {
    if (!event.id) continue;
    byInteraction.set(event.id, Math.max(byInteraction.get(event.id) ?? 16, event.duration));
  }
  return [...byInteraction.values()];
}

const interactionToNextPaint = (events) => Math.max(16, ...interactions(events));

async function typeInto(page, field, settle) {
  const box = await field.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await pause(1000);
  await page.evaluate(() => (window.__bench.events.length = 0));
  for (const key of keys) {
    // A thumb holds a key down for a moment: its release may come while the rows are redrawn.
    await page.keyboard.down(key);
    await pause(keyHoldMs);
    await page.keyboard.up(key);
    await pause(settle);
  }
  return page.evaluate(() => ({ events: window.__bench.events, settled: window.__bench.settled, firstChange: window.__bench.firstChange }));
}

async function onApp(browser, base) {
  const phone = await phoneWithListings(browser, base, 2000);
  const { page } = phone;
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench.firstRow > 0, null, { timeout: 120_000, polling: 500 });
  await pause(6000);
  const rowsBefore = await page.locator('section.screen:not([hidden]) .listing-rows > li').count();
  await page.evaluate(() => window.__bench.watchList(document.querySelector('section.screen:not([hidden]) .listing-rows')));
  const seen = await typeInto(page, page.locator('section.screen:not([hidden]) input[type="search"]'), 2500);
  await phone.close();
  const numbers = (list) => list.filter((value) => typeof value === 'number');
  return {
    inpMs: interactionToNextPaint(seen.events),
    keysMs: interactions(seen.events),
    // The slowest key's: to the first narrowed rows on screen, and to the last rows added.
    rowsShownMs: Math.max(0, ...numbers(seen.firstChange)),
    listPaintedMs: Math.max(0, ...numbers(seen.settled)),
    rowsRendered: rowsBefore,
  };
}

async function onBareField(browser, base) {
  const phone = await openPhone(browser, { init: [pageProbe] });
  const { page } = phone;
  await page.goto(`${base}admin/handler/?getpoint=true`);
  await page.evaluate(() => (document.body.innerHTML = '<input type="search" aria-label="search" style="font-size:16px">'));
  const seen = await typeInto(page, page.locator('input'), 600);
  await phone.close();
  return interactionToNextPaint(seen.events);
}

export async function typing(browser, base, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const app = await onApp(browser, base);
    const limitMs = await onBareField(browser, base);
    results.push({ ...app, limitMs });
    console.info(`  typing ${run + 1}: INP ${app.inpMs} ms (keys ${app.keysMs.join(', ')}; bare field ${limitMs} ms), rows after ${Math.round(app.rowsShownMs)} ms, all after ${Math.round(app.listPaintedMs)} ms`);
  }
  return results;
}
