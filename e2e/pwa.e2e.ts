/*
 * Checks what surrounds the app's screens: reopening offline, the Content Security Policy, the
 * scripts loaded at first, the manifest and the compressed replies. The page tests wait for the
 * home heading before judging anything, and install their listeners before navigation so that
 * nothing from the start is missed. The manifest and compression tests take addresses from the
 * loaded page, then query the server through `request`, where they can choose the headers. The
 * offline test needs the service worker in control before the network is cut, while the policy
 * tests block it.
 */
import { expect, test, type Page } from '@playwright/test';
import { compressedTwins } from '../scripts/precompress.mjs';
import { alertsOf, failOnPageErrors } from './support';

const offlineNotice = "Vous n'êtes pas connecté sur internet";

/**
 * A locator looks the heading up anew at each use, so it also serves after a reload.
 */
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Bienvenue sur vemba' });

test.beforeEach(failOnPageErrors);

test('once loaded, the app opens again with the network cut, shows its offline notice and the listings kept on the phone, and the service worker has kept no backend reply', async ({
  page,
  context,
}) => {
  const alerts = alertsOf(page);
  await page.goto('/');
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.locator('.screen:not([hidden]) .listing-row').first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // `ready` says only that a worker is active; a non-null controller says that it handles this
  // page's requests.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(alerts).toEqual([]);

  await context.setOffline(true);
  // Chromium forgets its emulated offline state in a new document (navigator.onLine reads true
  // again while every request fails): the reopened page is told what the network really is.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
  // The list was empty while online, so this one entry comes from the reopening, and a second
  // alert would fail the test. It is polled because the alert may follow the heading.
  await expect.poll(() => alerts).toEqual([offlineNotice]);
  // The listings shown are the ones the phone kept, and the screen says from when.
  await expect(page.locator('.screen:not([hidden]) .listing-row').first()).toBeVisible();
  await expect(page.getByText(/^Hors ligne — annonces du \d\d\/\d\d à \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer', exact: true }).first()).toBeVisible();

  // The listings were fetched while online; offline, the same request finds nothing kept.
  const offlineReply = await page.evaluate(() =>
    fetch('admin/handler/?cat=&get_items=true').then(
      (response) => `status ${response.status}`,
      () => 'no reply',
    ),
  );
  // A rejected fetch gives "no reply"; any status at all would mean that the worker had answered
  // from something it kept.
  expect(offlineReply).toBe('no reply');
});

test.describe('the Content Security Policy', () => {
  // Requests routed by the test must not meet the service worker first.
  test.use({ serviceWorkers: 'block' });

  test('blocks an injected inline script and eval, while the app itself runs under it', async ({ page }) => {
    // Installed before the page's own content is parsed, so violations during the app's start are
    // kept too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as Window & { violations?: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    });
    // A script of the app's own origin, which may load, tries eval.
    await page.route('**/probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: "try { eval('1 + 1'); window.evaluated = 'ran'; } catch (error) { window.evaluated = error.name; }",
      }),
    );
    // A function, not a value, so that expect.poll can read the page's list again on each try.
    const violations = () => page.evaluate(() => (window as Window & { violations?: string[] }).violations ?? []);
    await page.goto('/');
    await expect(homeTitle(page)).toBeVisible();
    await expect(page.locator('.screen:not([hidden]) .listing-row img').first()).toBeVisible();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'À propos' }).click();
    await expect(page.getByRole('heading', { name: 'Apropos' })).toBeVisible();
    // Read before the injection below, while the list still concerns the app alone, including the
    // menu and the second screen just opened.
    expect(await violations()).toEqual([]);

    const outcome = await page.evaluate(async () => {
      const marks = window as Window & { injected?: boolean; evaluated?: string };
      const inline = document.createElement('script');
      // Were it allowed, an inline script would run as soon as it is appended, so its mark can be
      // read without waiting.
      inline.textContent = 'window.injected = true';
      document.head.append(inline);
      const probe = document.createElement('script');
      // The load event follows the script's execution, so `evaluated` is set by then. The listener
      // is added before the script enters the document, so the event cannot be missed.
      const loaded = new Promise((resolve) => probe.addEventListener('load', resolve));
      probe.src = '/probe.js';
      document.head.append(probe);
      await loaded;
      return { injected: marks.injected === true, evaluated: marks.evaluated };
    });
    expect(outcome).toEqual({ injected: false, evaluated: 'EvalError' });
    // Violation events are dispatched after the blocked act, hence the poll. Exactly two are
    // expected, in the order of the attempts.
    await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src eval']);
  });
});

test('the first screen loads none of the Android plugins', async ({ page }) => {
  // Bodies arrive after their responses: all are awaited, so that none escapes the check.
  const bodies: Promise<{ url: string; body: string }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      // The promise is stored as soon as the response arrives, so Promise.all below also covers
      // bodies still on their way.
      bodies.push(response.text().then((body) => ({ url: response.url(), body })));
    }
  });
  await page.goto('/');
  await expect(homeTitle(page)).toBeVisible();
  // Scripts fetched after the heading is drawn count as well, so the network must first fall
  // quiet.
  await page.waitForLoadState('networkidle');
  const scripts = await Promise.all(bodies);
  // With no script caught, the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const { url, body } of scripts) {
    expect(url).not.toContain('/assets/native-');
    // The address alone would miss plugin code bundled into a file of another name.
    expect(body).not.toMatch(/FirebaseMessaging|AdMob|LocalNotifications/);
  }
});

test('the web app can be installed: its manifest names it, opens it standalone and gives icons that load', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  // The link is resolved against the page, but the icons further down against the manifest, as
  // browsers do.
  const manifestUrl = new URL(href!, page.url());
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect({ name: manifest.name, display: manifest.display, theme: manifest.theme_color }).toEqual({
    name: 'Vemba',
    display: 'standalone',
    theme: '#0b6e4f',
  });
  // An icon without a purpose counts as "any", the manifest's default: `192x192` alone reads
  // "192x192 any". The order is compared too.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const reply = await request.get(new URL(icon.src, manifestUrl).href);
    // An HTML page sent in place of an icon would carry another type.
    expect(reply.headers()['content-type']).toBe('image/png');
  }
});

test('the app’s files come compressed at build, brotli or gzip by Accept-Encoding, and the offline copy keeps the files themselves', async ({ page, request }) => {
  await page.goto('/');
  // The precache names the files only: a worker that fetched a twin would keep compressed bytes as the page.
  const worker = await (await request.get('/sw.js')).text();
  const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1] ?? '');
  // Also proves that the pattern finds entries in the worker; if it matched nothing, the check for
  // twins below would pass on an empty list.
  expect(precached).toContain('index.html');
  expect(precached.filter((url) => /\.(?:br|gz)$/.test(url))).toEqual([]);
  const script = await page.locator('script[type="module"][src]').first().getAttribute('src');
  const style = await page.locator('link[rel="stylesheet"][href]').first().getAttribute('href');
  for (const path of ['/', script!, style!, '/sw.js']) {
    // The uncompressed bytes are the reference for both the expected sizes and the contents.
    const plain = await (await request.get(path, { headers: { 'accept-encoding': 'identity' } })).body();
    expect(plain.length, path).toBeGreaterThan(1000);
    // At the highest levels: the bytes sent are as many as those of the build's own compression.
    const twins = compressedTwins(plain);
    // Each row gives the header sent, the encoding expected and the length expected; undefined
    // means no Content-Encoding header. In the second row brotli wins although it is listed last.
    for (const [accepted, encoding, sent] of [
      ['br', 'br', twins.br.length],
      ['gzip, deflate, br', 'br', twins.br.length],
      ['gzip', 'gzip', twins.gz.length],
      ['identity', undefined, plain.length],
    ] as const) {
      const reply = await request.get(path, { headers: { 'accept-encoding': accepted } });
      // The length header counts the bytes sent, while `body()` returns them decoded. Together
      // they show that the compressed form was sent and that it unpacks to the same file.
      const seen = [reply.status(), reply.headers()['content-encoding'], Number(reply.headers()['content-length']), (await reply.body()).equals(plain)];
      expect(seen, `${path} for ${accepted}`).toEqual([200, encoding, sent, true]);
      // Required on the uncompressed reply as well: without it a shared cache could hand one
      // client's encoding to another that does not accept it.
      expect(reply.headers().vary, `${path} for ${accepted}`).toMatch(/\baccept-encoding\b/i);
    }
  }
});
