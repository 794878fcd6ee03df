/*
 * Checks what the browser has painted at each moment of a launch, then a few computed styles and
 * sizes. The launch tests hold script requests in a route, read the drawing in `.first-paint`
 * while it stands alone, then release the scripts and compare it with the app's own screen.
 * Recorders installed before navigation keep notes for each frame on `window`, and the tests read
 * them once the app has taken over. Routes and init scripts act only on what follows them, so
 * holdTheApp has to run before page.goto; rowsOf then gives both drawings one comparable form.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, screen } from './support';

test.beforeEach(failOnPageErrors);
// A service worker can answer or send requests out of page.route's sight, and the tests below
// depend on holding and replacing them there.
test.use({ serviceWorkers: 'block' });

for (const [name, address, state] of [
  ['home', '/', 'menu.home'],
  ['a category, whose page comes later', '/#/side-menu21/items_telephone', 'menu.telephone'],
] as const) {
  test(`launched on ${name}: before any script the page draws the title bar and grey rows, and the app takes over with no blank frame`, async ({ page }) => {
    // The promise's executor runs at once, so this placeholder is already replaced by the real
    // resolver on the next line.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let released = false;
    // The app's script waits until released, and so does home's list, from which the page would
    // draw rows itself; the code fetched after it, a screen's page, is slow.
    await page.route(/\/assets\/[^/]+\.js$|[?&]get_items=true/, async (route) => {
      // Requests made before the release wait for it and then go straight on; later ones each lose
      // 400 ms, long enough for a gap between the app's start and its screen to fill several
      // recorded frames.
      if (released) await new Promise((resolve) => setTimeout(resolve, 400));
      else await held;
      await route.continue();
    });
    // What each painted frame holds, from the first one that shows anything.
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { paintedFrames: string[] }).paintedFrames = frames;
      // An element under `display: none` has no client rects, so being in the document is not
      // enough to count as shown.
      const shown = (selector: string) => [...document.querySelectorAll(selector)].some((element) => element.getClientRects().length > 0);
      const look = () => {
        const state = `${shown('.title-bar') ? 'bar' : 'no bar'}, ${shown('.skeleton-row, .listing-row') ? 'rows' : 'no rows'}`;
        // Empty frames are skipped only at the beginning. Once one frame is kept, a later blank is
        // recorded as "no bar, no rows" and fails the test.
        if (frames.length > 0 || state !== 'no bar, no rows') frames.push(state);
        // The frame that first shows a real row is recorded before the loop ends, so the hand-over
        // itself is in the list.
        if (!shown('.listing-row')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The default wait is for the load event, which cannot come while the script is held.
    await page.goto(address, { waitUntil: 'commit' });

    const firstPaint = page.locator('.first-paint');
    await expect(firstPaint.locator('.title-bar')).toBeVisible();
    await expect(firstPaint.locator('.skeleton-row')).toHaveCount(6);
    const bar = await firstPaint.locator('.title-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, y: 0, width: page.viewportSize()?.width, height: 48 });

    // Without this flag, later requests would await a promise already resolved and get no delay.
    released = true;
    release();
    await expect(screen(page, state).locator('.listing-row').first()).toBeVisible();
    await expect(firstPaint).toHaveCount(0);
    const frames = await page.evaluate(() => (window as unknown as { paintedFrames: string[] }).paintedFrames);
    // A single frame would say nothing of the passage from one drawing to the other. The filter
    // below leaves just the bad frames, so a failure prints them.
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.filter((frame) => frame !== 'bar, rows')).toEqual([]);
  });
}

test('the after-sign-out "Connexion" link looks like the other account links, icons keep their distance, titles take two lines', async ({ page }) => {
  await page.goto('/#/login');
  // The computed colour comes in one notation whatever the stylesheet wrote, so the two links can
  // be compared as strings.
  const accountLink = await screen(page, 'login').getByRole('link', { name: 'Nouveau utilisateur' }).evaluate((link) => getComputedStyle(link).color);
  // From one hash address to another the browser keeps the same document. Passing through a blank
  // page makes the next goto a full load.
  await page.goto('about:blank');
  await page.goto('/#/afterdeconnect');
  const connexion = screen(page, 'afterdeconnect').getByRole('link', { name: 'Connexion' });
  expect(await connexion.evaluate((link) => getComputedStyle(link).color)).toBe(accountLink);

  await page.goto('about:blank');
  await page.goto('/');
  const sell = screen(page, 'menu.home').getByRole('button', { name: 'Vendre un objet' });
  // The label may be a bare text node, which has no rectangle of its own, so a Range around the
  // button's last child finds its left edge. An icon ending at 40 and a label starting at 48 give
  // a gap of 8, which passes.
  const gap = await sell.evaluate((button) => {
    const icon = button.querySelector('svg')?.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(button.lastChild ?? button);
    return (range.getBoundingClientRect().left) - (icon?.right ?? 0);
  });
  expect(gap).toBeGreaterThanOrEqual(6);

  // A long title wraps onto a second line, and no further.
  const title = screen(page, 'menu.home').locator('.listing-row .listing-title').first();
  // Both texts go into the same element, so its width and font are equal for the two heights.
  const heightWith = (text: string) =>
    title.evaluate((element, shown) => {
      element.textContent = shown;
      return element.getBoundingClientRect().height;
    }, text);
  const oneLine = await heightWith('Peugeot');
  const long = await heightWith('Costume trois pièces bleu marine en laine, taille 50, porté une fois, avec sa housse et sa cravate');
  // One decimal digit allows a difference under 0.05: 20 px and 40 px give 2 and pass, while a
  // third line would give 3.
  expect(long / oneLine).toBeCloseTo(2, 1);
});

/** What the rows drawn in the page show, where, and as what elements, from the first one on. */
function rowsOf(page: Page, rows: Locator) {
  // All rows are measured in one call inside the page, at one moment. It does not wait for rows
  // and gives an empty list when there are none, so callers first wait for them to appear.
  return rows.evaluateAll((elements) => {
    // Recursive: a row holding one picture would read `li.listing-row(img.thumb())`. Tags, classes
    // and nesting count; other attributes and text do not.
    const shapeOf = (element: Element): string =>
      `${element.tagName.toLowerCase()}.${element.className}(${[...element.children].map(shapeOf).join(' ')})`;
    return elements.map((row) => {
      // Measured from the view's corner, not the document's, so two readings agree only at the
      // same scroll position.
      const box = row.getBoundingClientRect();
      // The attribute is compared as written, not resolved; a row without an `img` gives null.
      const thumb = row.querySelector('img');
      return {
        shape: shapeOf(row),
        text: [...row.querySelectorAll('.listing-text > *')].map((line) => line.textContent),
        picture: thumb?.getAttribute('src') ?? null,
        box: [box.x, box.y, box.width, box.height],
      };
    });
  });
}

/**
 * Every script file is held until released (the early rows wait for none); the page records every layout shift, and in each
 * frame what the first row's thumbnail is in the drawing on top, until the app's rows have been alone a while.
 */
async function holdTheApp(page: Page): Promise<{ release: () => void; lists: string[] }> {
  // The caller gets this same array, which goes on filling after the function has returned.
  const lists: string[] = [];
  page.on('request', (request) => {
    if (/[?&]get_items=true/.test(request.url())) lists.push(request.url());
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The list's address does not end in `.js`, so it passes at once and the early rows can be
  // drawn. Scripts asked for after the release find the promise resolved and are not delayed.
  await page.route(/\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => {
    // `shifts` has one entry per layout shift, each a list of [top, bottom] pairs; `under` has one
    // text per frame in which a thumbnail exists.
    const seen = { shifts: [] as number[][][], under: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        const { sources } = entry as PerformanceEntry & { sources: readonly { previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] };
        // Where each shifted element stood and went, in the view (an empty rectangle is out of it).
        const rects = sources.flatMap((source) => [source.previousRect, source.currentRect]).filter((rect) => rect.height > 0);
        // An element going from 100–180 to 120–200 adds [100, 180] and [120, 200]: both where it
        // was and where it went count as disturbed.
        seen.shifts.push(rects.map((rect) => [rect.top, rect.bottom]));
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // The conditions in `look` are tested in order, so this falls only in frames where the app has
    // a thumbnail and the early drawing is gone. Ten such frames are recorded before the loop
    // stops.
    let afterwards = 10;
    const look = () => {
      // The page's drawing lies over the app's while it stands.
      const layer = document.querySelector('.first-paint') ?? document.querySelector('section.screen:not([hidden])');
      const thumb = layer?.querySelector('.listing-row .thumb');
      if (thumb) seen.under.push(`${layer?.matches('.first-paint') ? 'early' : 'app'} ${thumb.tagName}`);
      if (!thumb || document.querySelector('.first-paint') || --afterwards > 0) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return { release, lists };
}

test('launched on home: the page draws the first rows from the list before any script file is in, and the app takes them over in place, with no second request', async ({ page }) => {
  const { release, lists } = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  const earlyRows = page.locator('.first-paint .listing-row');
  await expect(earlyRows.first()).toBeVisible();
  await expect(earlyRows.first().locator('img')).toHaveJSProperty('complete', true);
  const early = await rowsOf(page, earlyRows);

  release();
  const home = screen(page, 'menu.home');
  await expect(home.locator('.carousel-page-button').first()).toBeVisible();
  await expect(page.locator('.first-paint')).toHaveCount(0);
  // The early drawing can be gone before the next frame is noted; without this wait `under` might
  // not yet hold an app entry.
  await page.waitForFunction(() => (window as unknown as { seen: { under: string[] } }).seen.under.at(-1)?.startsWith('app'));
  const app = await rowsOf(page, home.locator('.listing-row'));
  // The app may have drawn more rows than the early script, so only as many are compared,
  // positions and sizes included.
  expect(app.slice(0, early.length)).toEqual(early);
  // They were a screenful, or stopped at the first advertisement, which the app draws itself.
  const next = home.locator('.listing-rows > li').nth(early.length);
  // Counting from zero, after seven early rows this is the eighth item, the first one left out.
  // Unless it is an advertisement, it must start at or below the bottom of the view.
  const nextTop = (await next.boundingBox())?.y ?? 0;
  if (!(await next.evaluate((row) => row.classList.contains('ad-row')))) expect(nextTop).toBeGreaterThanOrEqual(page.viewportSize()?.height ?? 0);
  const seen = await page.evaluate(() => (window as unknown as { seen: { shifts: number[][][]; under: string[] } }).seen);
  // Nothing moved over the early drawing's height (an advertisement row below it grows as its picture comes).
  const earlyBottom = (early.at(-1)?.box[1] ?? 0) + (early.at(-1)?.box[3] ?? 0);
  // A last row at y 560 and 80 high puts the limit at 640: a shift from 650 to 690 is accepted,
  // one touching 600 is not.
  expect(seen.shifts.filter((rects) => rects.some(([top = 0]) => top < earlyBottom))).toEqual([]);
  // Every frame showed a picture where the first thumbnail is: the early one, then the app's.
  expect(seen.under[0]).toBe('early IMG');
  // The set folds repeated frames together, so one frame with another element in the thumbnail's
  // place adds a third member and fails.
  expect(new Set(seen.under)).toEqual(new Set(['early IMG', 'app IMG']));
  expect(lists).toHaveLength(1);
});

test('a row tapped before the app is in shows it is taken, and opens once the app is', async ({ page }) => {
  const { release, lists } = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  const tapped = page.locator('.first-paint .listing-row').nth(1);
  await expect(tapped).toBeVisible();
  const title = (await tapped.locator('.listing-title').textContent()) ?? '';
  await tapped.click();
  // Scripts are still held here, so the mark can come only from what the page itself carries.
  await expect(tapped).toHaveClass(/\btapped\b/);

  release();
  const detail = screen(page, 'menu.detailleme');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(title);
  expect(lists).toHaveLength(1);
});

test('the early rows read the list as the app does: titles as text, entries that are no record dropped, and they stop at the first advertisement', async ({ page }) => {
  const { release } = await holdTheApp(page);
  await page.route(/[?&]get_items=true/, (route) => {
    const origin = new URL(route.request().url()).origin;
    // Two rows are expected from these six entries: null and the bare string are dropped, records
    // 1 and 2 are drawn, and record 3 ends the drawing before 4. In record 2 the number becomes
    // "42", an address without a province becomes an empty line, and the `javascript:` picture is
    // left out.
    const posts = [
      null,
      'pas une annonce',
      { ID: 1, post_title: '<img src=x onerror="window.injected = true">Robe & <b>pagne</b>', prix: 25000, adresse: { province: 'Kinshasa' }, img_thumb: `${origin}/media/demo-l1-t.jpg` },
      { ID: 2, post_title: 42, prix: '15 $', adresse: 'Gombe', img_thumb: 'javascript:alert(1)' },
      { ID: 3, post_title: 'pub', img: `${origin}/media/demo-l2.jpg` },
      { ID: 4, post_title: 'Après la publicité', prix: '10 $', adresse: { province: 'Kinshasa' } },
    ];
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ posts }) });
  });
  await page.goto('/', { waitUntil: 'commit' });
  const earlyRows = page.locator('.first-paint .listing-row');
  await expect(earlyRows).toHaveCount(2);
  const early = await rowsOf(page, earlyRows);
  expect(early.map((row) => [row.text, row.picture])).toEqual([
    [['<img src=x onerror="window.injected = true">Robe & <b>pagne</b>', '25000', 'Kinshasa'], expect.stringMatching(/\/media\/demo-l1-t\.jpg$/)],
    [['42', '15 $', ''], null],
  ]);
  await expect(page.locator('.first-paint b, .first-paint .listing-text img')).toHaveCount(0);

  release();
  const home = screen(page, 'menu.home');
  await expect(home.locator('.ad-row')).toHaveCount(1);
  await expect(page.locator('.first-paint')).toHaveCount(0);
  // The app goes on past the advertisement, hence the slice: only the two rows drawn early have a
  // counterpart.
  expect((await rowsOf(page, home.locator('.listing-row'))).slice(0, 2)).toEqual(early);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
});
