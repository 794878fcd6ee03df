/*
 * Builds a small fixture page with Vite into a temporary directory, serves it, and drives it in a
 * browser to check formatted text, pictures, pull to refresh, swipe rows, a carousel and the
 * failed state of a page. A test hands the page a view through show, and results come back through
 * the DOM and the page's own event list. The build hook has to finish first, because the address
 * it stores is the one that gets opened. Init scripts and routes are installed before the page
 * loads, since they would miss its startup otherwise.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build, type PreviewServer } from 'vite';
import type { FixtureView } from './fixtures/directives/main';
import { failOnPageErrors, hostileCorpus, hostileCorpusPath, previewOf, touchDrag, uncovered } from './support';

// The screen elements are built into a page of their own, like the app (DOMPurify in its own chunk).
test.describe.configure({ mode: 'default' });

const fixtureRoot = fileURLToPath(new URL('./fixtures/directives/', import.meta.url));

/**
 * Stays empty until the directory exists, and the clean-up tests for that, so a failure in mkdtemp
 * does not lead to an rm on an empty path.
 */
let outDir = '';
let server: PreviewServer | null = null;
let origin = '';

// Playwright runs this once per worker process, so two workers may build at the same time; the
// random suffix that mkdtemp adds keeps their output apart.
test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'vemba-directives-'));
  // With configFile off, nothing is read from a Vite config on disk, so the preact plugin has to
  // be named here. The cache sits beside dist in the temporary directory and is deleted along with
  // it. emptyOutDir is explicit because the output lies outside root, where Vite does not empty a
  // directory by default.
  await build({
    configFile: false,
    root: fixtureRoot,
    publicDir: false,
    cacheDir: join(outDir, '.vite'),
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir: join(outDir, 'dist'), emptyOutDir: true, target: 'es2020' },
  });
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the two variables above.
  ({ server, origin } = await previewOf(outDir, fixtureRoot));
});

test.afterAll(async () => {
  // The server is still null when the build failed, hence the optional call. It is closed before
  // the files it serves are removed.
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test.beforeEach(failOnPageErrors);

/**
 * Loads the page only when the tab is not there yet; a new tab is at about:blank, so the first
 * call navigates. Later calls swap the view inside the same document, which keeps its loaded
 * chunks and globals. A test that needs a fresh document cannot get one by calling this again.
 */
async function show(page: Page, view: FixtureView): Promise<void> {
  if (!page.url().startsWith(origin)) {
    await page.goto(origin);
    await page.waitForFunction(() => 'fixture' in window);
  }
  // The view is serialised on its way into the browser, so it can hold plain data only, no
  // functions. Values such as null and 42 arrive as they are, which the refused-address test
  // relies on.
  await page.evaluate((next) => window.fixture.show(next), view);
}

/**
 * Gives a snapshot from the moment of the call and does not retry. Where an event may still be on
 * its way, the caller wraps this in expect.poll.
 */
const events = (page: Page) => page.evaluate(() => [...window.fixture.events]);

/**
 * Moves in 12 steps so that the page sees a real drag and not one jump: from y 100 to 330 that is
 * about 19 pixels a step. With release set to false the button stays down, so the state during the
 * drag can be checked, and the caller must call page.mouse.up() itself.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, release = true) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  if (release) await page.mouse.up();
}

test.describe('formatted text', () => {
  const cell = (page: Page, index: number) => page.locator(`[data-case="${index}"] .formatted-text`);
  // Waits for a case that the page shows besides the ones passed in. Once its markup is drawn, the
  // sanitizer has arrived, so the other cells can be read with innerHTML(), which does not wait
  // for content.
  const ready = (page: Page) => expect(page.locator('[data-case="ready"] b')).toHaveText('ready');

  test('keeps text formatting and safe links, and drops what could run, load or dress up as the app', async ({
    page,
  }) => {
    // Each pair is the markup given and the exact innerHTML expected. The right side is written as
    // the browser serialises it, so <br /> becomes <br>, a table gains its tbody, and attribute
    // order counts. Links with an accepted scheme gain rel; only web links get target _blank, so
    // the mailto link loses its _top. A relative address loses its href while the text stays.
    const cases: readonly (readonly [string, string])[] = [
      ['<p>Bonjour <b>Kin</b><br />à <em>bientôt</em></p>', '<p>Bonjour <b>Kin</b><br>à <em>bientôt</em></p>'],
      ['<ul><li>2 chambres</li><li>1 salon</li></ul>', '<ul><li>2 chambres</li><li>1 salon</li></ul>'],
      ['<a href="https://vemba.cd/a">site</a>', '<a href="https://vemba.cd/a" rel="noopener noreferrer" target="_blank">site</a>'],
      ['<a href="tel:+243815550123">appeler</a>', '<a href="tel:+243815550123" rel="noopener noreferrer">appeler</a>'],
      ['<a href="mailto:x@vemba.cd" target="_top">mail</a>', '<a href="mailto:x@vemba.cd" rel="noopener noreferrer">mail</a>'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="/side-menu21/login">x</a>', '<a>x</a>'],
      ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
      ['Prix<img src="https://tracker.example/p.gif" onerror="alert(1)">', 'Prix'],
      ['<p style="position:fixed;inset:0" class="overlay" id="app" onclick="alert(1)">x</p>', '<p>x</p>'],
      ['<form action="https://evil.example/"><input name="password">Valider</form>', 'Valider'],
      ['<iframe src="https://evil.example/"></iframe><script>alert(1)</script>ok', 'ok'],
      ['<svg><a href="https://vemba.cd"><text>x</text></a></svg>ok', 'ok'],
      ['<table><tr><td colspan="2">A</td></tr></table>', '<table><tbody><tr><td colspan="2">A</td></tr></tbody></table>'],
    ];
    await show(page, { kind: 'formatted', cases: cases.map(([markup]) => markup) });
    await ready(page);
    for (const [index, [markup, expected]] of cases.entries()) {
      // The markup is passed as the assertion message, so a failure names the input and not just
      // its position in the table.
      expect(await cell(page, index).innerHTML(), markup).toBe(expected);
    }
  });

  // Looks for trouble from several sides: functions called, dialogs opened, requests sent, the
  // page moved elsewhere, and finally the elements and attributes left in the DOM. The last check
  // matters because a leftover handler may simply not have fired during the test.
  test('hostile markup runs nothing and loads nothing', async ({ page }) => {
    const own = [
      '<img src=x onerror=alert(1)>',
      '<img src="https://evil.example/p.gif" srcset="https://evil.example/q.gif 2x">',
      '<svg onload=alert(1)>',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
      '<base href="javascript://"><a href="/x">x</a>',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
      '<link rel="stylesheet" href="https://evil.example/x.css">',
      '<div style="background:url(https://evil.example/p.gif)">x</div>',
      '<video poster="https://evil.example/p.gif"><source src="https://evil.example/v.mp4"></video>',
      '<picture><source srcset="https://evil.example/p.gif"><img></picture>',
      '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">',
      '<a href="&#x2028;javascript:alert(1)">x</a><a href="java&#x09;script:alert(1)">y</a>',
      '<details open ontoggle=alert(1)>x</details>',
      '<input autofocus onfocus=alert(1)>',
      '<body onload=alert(1)>',
    ];
    const corpus = await hostileCorpus();
    const payloads = [...own, ...(corpus ?? [])];
    // Without the corpus the test still runs on its own payloads and can pass; the annotation is
    // what tells a reader of the report that the wider set was left out.
    if (corpus === null) {
      test.info().annotations.push({ type: 'skipped', description: `no hostile-markup corpus at ${hostileCorpusPath}` });
    }

    // Runs before the page's own scripts, so markup that calls one of these functions reaches the
    // stub. Each stub records its name in an array on window, which the test reads back later.
    await page.addInitScript(() => {
      const ran: string[] = [];
      const globals = window as unknown as Record<string, unknown>;
      globals.ran = ran;
      for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
        globals[name] = () => ran.push(name);
      }
    });
    const dialogs: string[] = [];
    // Catches a dialog that opens without going through the stubs. Once a listener is registered,
    // Playwright leaves the dialog to it, and the page would hang if it were not dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Navigates here and not through show, so that the page's own document and scripts are loaded
    // before requests are recorded. show then finds the origin already open and does not load it
    // again.
    await page.goto(origin);
    await page.waitForFunction(() => 'fixture' in window);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    await show(page, { kind: 'formatted', cases: payloads });
    await ready(page);
    // Focus and pointer handlers only run on contact: pass the pointer over everything.
    await page.mouse.move(10, 10);
    await page.mouse.move(400, 800, { steps: 10 });
    // Gives a request started late by the markup or the pointer time to be recorded before the
    // lists are compared.
    await page.waitForLoadState('networkidle');

    expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)).toEqual([]);
    expect(dialogs).toEqual([]);
    // The sanitizer chunk is fetched when formatted text is first shown, which is after recording
    // began, so it is the one request allowed here.
    expect(requests.filter((url) => !/\/assets\/sanitize-[\w-]+\.js$/.test(url))).toEqual([]);
    // An exact comparison, so origin has to be spelled as the browser reports it. It fails if a
    // refresh or a followed link has taken the page elsewhere.
    expect(page.url()).toBe(origin);

    // The function runs in the browser and cannot see variables of the test, so it defines its own
    // lists. It returns readable strings, and a failed comparison with the empty array prints each
    // fault found.
    const faults = await page.evaluate(() => {
      const found: string[] = [];
      const html = 'http://www.w3.org/1999/xhtml';
      const banned = new Set(
        'script style iframe frame frameset object embed applet form input button textarea select option img image picture source video audio track svg math link meta base template noscript xmp plaintext isindex keygen marquee'.split(
          ' ',
        ),
      );
      // Entries ending in $ match a whole name, the others a prefix. onclick is caught by on, and
      // data is caught while data-x is not. srcset needs its own entry because src$ does not cover
      // it.
      const bannedAttributes = /^(?:on|style$|src$|srcset$|action$|formaction$|background$|poster$|data$|id$|name$|class$|xlink:|xmlns)/i;
      document.querySelectorAll('[data-case] .formatted-text').forEach((container, index) => {
        const where = `case ${index}`;
        const template = document.createElement('template');
        template.innerHTML = container.innerHTML;
        // Parsing the output a second time must give the same markup. If it changed, elements
        // could appear that were not there when the sanitizer looked. A template is used because
        // its content is inert: parsing it runs no scripts and loads no images.
        if (template.innerHTML !== container.innerHTML) found.push(`${where}: markup changes when parsed again`);
        container.querySelectorAll('*').forEach((element) => {
          const tag = element.localName;
          // localName is the same for an HTML link and an SVG one, so the namespace is what tells
          // them apart.
          if (element.namespaceURI !== html) found.push(`${where}: ${tag} outside HTML`);
          if (banned.has(tag)) found.push(`${where}: <${tag}>`);
          for (const attribute of Array.from(element.attributes)) {
            if (bannedAttributes.test(attribute.name)) found.push(`${where}: ${tag}[${attribute.name}]`);
          }
          const href = element.getAttribute('href');
          if (href !== null) {
            if (tag !== 'a' || !/^(?:https?|mailto|tel):/i.test(href)) found.push(`${where}: ${tag} href=${href}`);
            if (element.getAttribute('rel') !== 'noopener noreferrer') found.push(`${where}: link without rel`);
          }
          const target = element.getAttribute('target');
          // A missing href counts as an empty string, so a target without a web address is
          // reported too. target="_blank" on an https link passes; on a tel link it is a fault.
          if (target !== null && (target !== '_blank' || !/^https?:/i.test(href ?? ''))) {
            found.push(`${where}: target=${target}`);
          }
        });
      });
      return found;
    });
    expect(faults).toEqual([]);
  });

  test('shows none of its markup until the sanitizer arrives, which is fetched only then', async ({ page }) => {
    const fetched: string[] = [];
    // The placeholder satisfies the compiler. The Promise executor on the next line runs
    // synchronously, so the real resolver is in place before the route can be hit.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/sanitize-[\w-]+\.js$/, async (route) => {
      fetched.push(route.request().url());
      await held;
      await route.continue();
    });

    // A view without formatted text comes first: the page is loaded and drawn, and the chunk has
    // still not been requested. Only the next view may cause the fetch.
    await show(page, { kind: 'pictures', pictures: [{ src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }] });
    await expect(page.locator('[data-picture="0"] img')).toBeAttached();
    expect(fetched).toEqual([]);

    await show(page, { kind: 'formatted', cases: ['<b>Villa</b> à Ngaliema<img src=x onerror=alert(1)>'] });
    await expect.poll(() => fetched.length).toBe(1);
    await expect(page.locator('[data-case="0"] .formatted-text')).toBeAttached();
    // The container is there while the chunk is held, but empty: the raw markup is not shown in
    // the meantime, not even as text.
    expect(await cell(page, 0).innerHTML()).toBe('');
    release();
    // This assertion retries until the property matches, which is needed because the chunk arrives
    // some time after release.
    await expect(cell(page, 0)).toHaveJSProperty('innerHTML', '<b>Villa</b> à Ngaliema');
  });
});

test.describe('pictures', () => {
  // Yields a small SVG as a data address with the number drawn in it, so each picture has its own
  // address and nothing goes over the network.
  const gif = (n: number) =>
    `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><text>${n}</text></svg>`)}`;
  const row = (page: Page, index: number) => page.locator(`[data-picture="${index}"]`);

  test('a lazy picture is fetched once it scrolls into view, with a spinner until then', async ({ page }) => {
    // Address 0 starts with two spaces and is expected in src unchanged, so surrounding space does
    // not make an address refused. Row 10 is the only one that is not lazy; its neighbour 11 is,
    // which shows that the flag and not the position decides.
    const addresses = Array.from({ length: 12 }, (_, index) => (index === 0 ? `  ${gif(index)}` : gif(index)));
    await show(page, {
      kind: 'pictures',
      pictures: addresses.map((src, index) => ({ src, lazy: index !== 10 })),
    });
    await expect(row(page, 0).locator('img')).toHaveAttribute('src', addresses[0]!);
    // Before it comes into view, a lazy row has no img element at all, only the spinner. The list
    // has to be long enough to keep row 11 out of view at first.
    await expect(row(page, 11).locator('img')).toHaveCount(0);
    await expect(row(page, 11).locator('.spinner-lines')).toBeAttached();
    // Not lazy: loaded at once, however far down.
    await expect(row(page, 10).locator('img')).toHaveAttribute('src', addresses[10]!);

    await row(page, 11).scrollIntoViewIfNeeded();
    await expect(row(page, 11).locator('img')).toHaveAttribute('src', addresses[11]!);
    await expect(row(page, 11).locator('.spinner-lines')).toHaveCount(0);
  });

  test('an address that fails the image-address rule never reaches an img', async ({ page }) => {
    // Covers wrong schemes, a relative path, an image scheme with a type that is not an image, an
    // empty string and values that are not strings. Each is tried lazily and at once, so the 7
    // entries give 14 pictures.
    const refused = ['javascript:alert(1)', '/media/x.png', 'ftp://vemba.cd/a.png', 'data:text/html,x', '', null, 42];
    await show(page, { kind: 'pictures', pictures: refused.flatMap((src) => [{ src }, { src, lazy: false }]) });
    // Waiting for all 14 elements first gives the two zero counts below their meaning; on a page
    // not yet drawn they would pass at once.
    await expect(page.locator('[data-picture] img')).toHaveCount(refused.length * 2);
    await expect(page.locator('[data-picture] img[src]')).toHaveCount(0);
    await expect(page.locator('[data-picture] .spinner-lines')).toHaveCount(0);
  });

  test('every picture shares one IntersectionObserver', async ({ page }) => {
    await page.addInitScript(() => {
      const Native = window.IntersectionObserver;
      let made = 0;
      // The subclass behaves as the native observer and only counts constructions. The count is
      // copied to window because a variable inside the init script cannot be read from the test.
      window.IntersectionObserver = class extends Native {
        constructor(...args: ConstructorParameters<typeof IntersectionObserver>) {
          super(...args);
          made++;
          (window as unknown as { observers: number }).observers = made;
        }
      };
    });
    await show(page, { kind: 'pictures', pictures: Array.from({ length: 30 }, (_, index) => ({ src: gif(index) })) });
    await expect(row(page, 0).locator('img')).toHaveAttribute('src', gif(0));
    // Brings a second group of rows into view, so the count also covers pictures loaded after the
    // first screenful.
    await row(page, 20).scrollIntoViewIfNeeded();
    await expect(row(page, 20).locator('img')).toHaveAttribute('src', gif(20));
    expect(await page.evaluate(() => (window as unknown as { observers: number }).observers)).toBe(1);
  });

  test('without IntersectionObserver every picture loads at once', async ({ page }) => {
    await page.addInitScript(() => {
      // Has to happen before the page's scripts run, so that they find no observer from the start.
      // The cast makes the property optional, which TypeScript demands of the operand of delete.
      delete (window as { IntersectionObserver?: unknown }).IntersectionObserver;
    });
    await show(page, { kind: 'pictures', pictures: Array.from({ length: 12 }, (_, index) => ({ src: gif(index) })) });
    // Nothing scrolls here, yet all 12 must have a src, including row 11, which stays empty in the
    // lazy test until it is scrolled to.
    await expect(page.locator('[data-picture] img[src]')).toHaveCount(12);
  });
});

test.describe('pull to refresh', () => {
  const text = (page: Page) => page.getByText('Pull to refresh...', { exact: true });

  test('a pull past the top shows the text, and releasing it far enough refreshes once', async ({ page }) => {
    await show(page, { kind: 'pull', rows: 20 });
    await expect(text(page)).toHaveCount(0);
    // A pull of 230 pixels with the button held, so the text can be seen before release. The pull
    // of 50 pixels further down does not refresh, so the distance needed lies between the two.
    await mouseDrag(page, { x: 200, y: 100 }, { x: 200, y: 330 }, false);
    await expect(text(page)).toBeVisible();
    await page.mouse.up();
    await expect(text(page)).toHaveCount(0);
    expect(await events(page)).toEqual(['refresh']);

    // A short pull closes without refreshing.
    await mouseDrag(page, { x: 200, y: 100 }, { x: 200, y: 150 });
    await expect(text(page)).toHaveCount(0);
    expect(await events(page)).toEqual(['refresh']);
  });

  test('a finger pulls too, and scrolling the list stays the browser’s', async ({ page }) => {
    await show(page, { kind: 'pull', rows: 20 });
    // Touch input is sent through the DevTools protocol, which Playwright offers for Chromium
    // only, so this test cannot run in other browsers.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: 200, y: 120 }, { x: 200, y: 400 });
    await expect.poll(() => events(page)).toEqual(['refresh']);

    const list = page.getByTestId('list');
    await touchDrag(cdp, { x: 200, y: 600 }, { x: 200, y: 200 });
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    // Away from the top, pulling down scrolls the list back instead of refreshing.
    await list.evaluate((element) => (element.scrollTop = 600));
    // This drag covers 300 pixels, more than the 230 that refresh in the mouse test, so the scroll
    // position is the only reason left for nothing to happen.
    await mouseDrag(page, { x: 200, y: 100 }, { x: 200, y: 400 });
    await expect(text(page)).toHaveCount(0);
    expect(await events(page)).toEqual(['refresh']);
  });
});

test.describe('swipe pane', () => {
  const firstRow = (page: Page) => page.locator('.swipe-row').first();
  const option = (page: Page, name: string) => firstRow(page).getByRole('button', { name, exact: true });

  // Measures the row at each call and drags from 20 pixels inside its right edge to 20 inside its
  // left. In a row 400 wide that starting at x 0 goes from 380 to 20. boundingBox gives null for a
  // row that is not visible, and the error says so plainly.
  async function openByMouse(page: Page): Promise<void> {
    const box = await firstRow(page).boundingBox();
    if (!box) throw new Error('no row');
    const y = box.y + box.height / 2;
    await mouseDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  }

  test('dragging a row left uncovers its buttons in their order, without tapping the row', async ({ page }) => {
    await show(page, { kind: 'swipe' });
    const options = firstRow(page).locator('.swipe-options').getByRole('button');
    // The last button shows an arrow but is found by the name Suivant further down, so its
    // accessible name differs from its text. The buttons are in the DOM before the swipe, merely
    // not uncovered.
    await expect(options).toHaveText(['Suprimer', 'Vendu', '→']);
    expect(await uncovered(option(page, 'Suprimer'))).toBe(false);

    await openByMouse(page);
    // Polls while the row is still sliding; once the first button is uncovered, the other two are
    // read without waiting.
    await expect.poll(() => uncovered(option(page, 'Suprimer'))).toBe(true);
    expect(await uncovered(option(page, 'Vendu'))).toBe(true);
    expect(await uncovered(option(page, 'Suivant'))).toBe(true);
    expect(await events(page)).toEqual([]);

    await option(page, 'Suprimer').click();
    expect(await events(page)).toEqual(['Suprimer 1']);
  });

  test('tapping elsewhere, dragging right or tapping the row closes it', async ({ page }) => {
    await show(page, { kind: 'swipe' });
    const box = (await firstRow(page).boundingBox())!;
    const y = box.y + box.height / 2;

    await openByMouse(page);
    await expect.poll(() => uncovered(option(page, 'Vendu'))).toBe(true);
    await page.getByRole('button', { name: 'Ailleurs' }).click();
    await expect.poll(() => uncovered(option(page, 'Vendu'))).toBe(false);

    await openByMouse(page);
    await expect.poll(() => uncovered(option(page, 'Vendu'))).toBe(true);
    await mouseDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y });
    await expect.poll(() => uncovered(option(page, 'Vendu'))).toBe(false);

    await openByMouse(page);
    await expect.poll(() => uncovered(option(page, 'Vendu'))).toBe(true);
    await page.mouse.click(box.x + 30, y);
    await expect.poll(() => uncovered(option(page, 'Vendu'))).toBe(false);
    // The closing tap was not a tap on the row; the next one is.
    await page.mouse.click(box.x + 30, y);
    // Two drags open the row twice more and one drag closes it, yet none is in the list. Only the
    // button elsewhere and the second tap on the closed row leave an event, in that order.
    expect(await events(page)).toEqual(['elsewhere', 'row 1']);
  });

  test('a finger swipe opens it, and the keyboard reaches the buttons', async ({ page }) => {
    await show(page, { kind: 'swipe' });
    const box = (await firstRow(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + 40, y });
    await expect.poll(() => uncovered(option(page, 'Suprimer'))).toBe(true);
    expect(await events(page)).toEqual([]);

    await page.getByRole('button', { name: 'Ailleurs' }).click();
    await expect.poll(() => uncovered(option(page, 'Suprimer'))).toBe(false);
    // The row is closed again beforehand, so it is the focus arriving on the first button, and not
    // the earlier swipe, that opens it.
    await firstRow(page).getByRole('button', { name: 'Annonce 1' }).focus();
    await page.keyboard.press('Tab');
    await expect(option(page, 'Suprimer')).toBeFocused();
    await expect.poll(() => uncovered(option(page, 'Suprimer'))).toBe(true);
    await page.keyboard.press('Enter');
    expect(await events(page)).toEqual(['elsewhere', 'Suprimer 1']);
    // Leaving the row with the focus closes it again.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    // From Suprimer the three Tabs pass Vendu and Suivant and end on the main button of the second
    // row.
    await expect(page.locator('.swipe-row').nth(1).getByRole('button', { name: 'Annonce 2' })).toBeFocused();
    await expect.poll(() => uncovered(option(page, 'Suprimer'))).toBe(false);
  });
});

test('a carousel snaps to whole pages and its dots follow the page shown', async ({ page }) => {
  await show(page, { kind: 'carousel', pages: 3 });
  const track = page.locator('.carousel-track');
  const dots = page.locator('.carousel-dot');
  await expect(page.getByRole('region', { name: 'Galerie' })).toBeVisible();
  expect((await track.boundingBox())?.height).toBe(150);
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveClass(/current/);

  const width = await track.evaluate((element) => element.clientWidth);
  // Stops between two pages on purpose. At a width of 400 this asks for 520, and the track must
  // settle on 400, the start of the second page. The instant behaviour rules out a smooth scroll
  // that would still be moving.
  await track.evaluate((element) => element.scrollTo({ left: element.clientWidth * 1.3, behavior: 'instant' }));
  await expect.poll(() => track.evaluate((element) => element.scrollLeft)).toBe(width);
  await expect(dots.nth(1)).toHaveClass(/current/);
  await expect(page.locator('.carousel-dot.current')).toHaveCount(1);

  const cdp = await page.context().newCDPSession(page);
  const box = (await track.boundingBox())!;
  // Starts on the second page and swipes left at half the track's height of 150, so the third dot
  // has to become current.
  await touchDrag(cdp, { x: box.x + box.width - 30, y: box.y + 75 }, { x: box.x + 30, y: box.y + 75 });
  await expect(dots.nth(2)).toHaveClass(/current/);
});

test('a page that throws while drawn shows the failed state, the rest goes on, and "Réessayer" draws it again', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the view is shown, because the line about the failed draw is logged as soon as
  // the page throws.
  page.on('console', (message) => lines.push(message.text()));
  await show(page, { kind: 'broken' });
  await expect(page.getByText('Le service ne répond pas.')).toBeVisible();
  await page.getByRole('button', { name: 'Ailleurs' }).click();
  expect(await events(page)).toContain('elsewhere');
  expect(lines.join('\n')).toContain("screen menu.test failed to draw (TypeError: Cannot read properties of null (reading 'post_title'))");
  // Clearing the flag lets the next draw succeed; the click on the button is what asks for that
  // draw.
  await page.evaluate(() => (window.fixture.breaks = false));
  await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
  await expect(page.getByText('Page dessinée')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
});
