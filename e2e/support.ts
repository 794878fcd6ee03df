// What several browser test files share: an uncaught page error fails the test, alerts are taken,
// the store is seeded, a tab starts signed in, kept replies and pictures are waited for, screens and the menu are found and rows swiped open as a user would, fresh
// accounts and listings come from the development backend, and the hostile-markup corpus is read.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import { test as base, expect, type APIRequestContext, type CDPSession, type Locator, type Page } from '@playwright/test';

/** For `test.beforeEach`: an error the page does not catch fails the test. */
export function failOnPageErrors({ page }: { page: Page }): void {
  page.on('pageerror', (error) => {
    throw error;
  });
}

/** The page's own time (the test clock's, once installed). */
export const pageTime = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** The alerts the page shows, in order; each is accepted as a user would. */
export function alertsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

let seeds = 0;

/**
 * Starts the tab with `values` in the store, JSON-encoded as the app writes them. Only the first
 * document of the tab is seeded, so that a reload finds what the app saved since; each call seeds
 * once, so that several may add their values.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  seeds += 1;
  await page.addInitScript(
    ({ stored, seed }) => {
      if (sessionStorage.getItem(seed)) return;
      sessionStorage.setItem(seed, '1');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    },
    { stored: values, seed: `seeded-${String(seeds)}` },
  );
}

/**
 * Waits until the kept replies on the phone (IndexedDB) hold `count` replies: they are written
 * after they are drawn.
 */
export async function keptReplies(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const opening = indexedDB.open('vemba');
              opening.onerror = () => resolve(0);
              opening.onsuccess = () => {
                const database = opening.result;
                if (!database.objectStoreNames.contains('kept')) {
                  database.close();
                  resolve(0);
                  return;
                }
                const counting = database.transaction('kept').objectStore('kept').count();
                counting.onsuccess = () => {
                  database.close();
                  // Besides the replies, the store holds their index.
                  resolve(Math.max(0, counting.result - 1));
                };
                counting.onerror = () => resolve(0);
              };
            }),
        ),
      { message: `${String(count)} kept replies` },
    )
    .toBeGreaterThanOrEqual(count);
}

/** Waits until the pictures on display have come and nothing moves: no transition or animation runs. */
export async function still(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            [...document.images]
              .filter((image) => {
                // Pictures out of view are not asked for yet (loading="lazy").
                const box = image.getBoundingClientRect();
                return image.getClientRects().length > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
              })
              .every((image) => image.complete) &&
            document.getAnimations().every((animation) => animation.playState !== 'running'),
        ),
      { message: 'the pictures shown and nothing moving' },
    )
    .toBe(true);
}

/**
 * Lets the test say whether the device reports a network (`navigator.onLine`, the web network
 * port) apart from what the requests meet, so that a failure with and without a network can be
 * told. Call it before the page loads; the device reports a network until told otherwise, and
 * what it was told holds across the tab's reloads.
 */
export async function deviceNetwork(page: Page): Promise<(connected: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => sessionStorage.getItem('deviceConnected') !== 'false' });
  });
  return async (connected) => {
    await page.evaluate((value) => sessionStorage.setItem('deviceConnected', String(value)), connected);
  };
}

/** The device reports a 2G link with data saving (`navigator.connection`), as a cheap phone on EDGE does. Call it before the page loads. */
export async function slowLink(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const connection = { type: 'cellular', effectiveType: '2g', saveData: true, downlink: 0.1, rtt: 800, addEventListener: () => undefined };
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
}

/** The screen on display; with `state` (e.g. "login" or "menu.profile"), only when it is that one. */
export function screen(page: Page, state?: string): Locator {
  return page.locator(state === undefined ? 'section.screen:not([hidden])' : `section.screen[data-state="${state}"]:not([hidden])`);
}

export function menu(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Menu' });
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menu(page)).toBeVisible();
}

/** A side-menu entry; "Mon vemba" carries the greeting in its name. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const name = entry === 'Mon vemba' ? /^Mon vemba/ : entry;
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true }).click();
}

/** Slides a row to the left with the mouse, uncovering its buttons. */
export async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - (step * (box.width - 60)) / 10, y);
  await page.mouse.up();
}

/** A finger moved in steps from one point to another, through the browser's own touch input. */
export async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A number no other test uses, in the international form the backend keeps. */
export function freshPhone(): string {
  return `0024381${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

interface SmsMessage {
  readonly to: string;
  readonly text: string;
}

/** The password of the last SMS sent to `phone`, read from the development outbox. */
export async function passwordSentTo(request: APIRequestContext, phone: string): Promise<string> {
  let password: string | undefined;
  await expect
    .poll(async () => {
      const messages = (await (await request.get('/dev/sms')).json()) as SmsMessage[];
      const text = messages.findLast((message) => message.to === phone)?.text ?? '';
      password = /mot de passe est (\S+)/.exec(text)?.[1];
      return password;
    })
    .toBeTruthy();
  return password ?? '';
}

/** An account made through the backend directly, with the password it texted. */
export async function registeredAccount(request: APIRequestContext, name: string): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const reply = await request.get('/admin/handler/', { params: { adduser: 'true', user_first: name, user_name: phone } });
  expect(await reply.json()).toMatchObject({ success: 1 });
  return { phone, password: await passwordSentTo(request, phone) };
}

/** An account of the backend, with what a sign-in on a phone writes to its store. */
export interface Account {
  readonly phone: string;
  readonly password: string;
  readonly id: number;
  readonly name: string;
  readonly point: number;
  readonly signedIn: Record<string, unknown>;
}

/** A sign-in through the backend directly, which must succeed. */
export async function signInReply(request: APIRequestContext, phone: string, password: string) {
  const reply = await request.get('/admin/handler/', { params: { login: 'true', username: phone, password } });
  const body = (await reply.json()) as { success: number; message: string; user_email: string; new_user_id: number; first_name: string; point: number };
  expect(body.success).toBe(1);
  return body;
}

/** The account of `phone`, signed in through the backend once. */
export async function accountOf(request: APIRequestContext, phone: string, password: string): Promise<Account> {
  const reply = await signInReply(request, phone, password);
  // The keys and values the login screen writes from this reply.
  const signedIn = {
    message: reply.message,
    user_email: reply.user_email,
    first_name: reply.first_name,
    new_user_id: reply.new_user_id,
    name_of_user: reply.first_name,
    point: reply.point,
  };
  return { phone, password, id: reply.new_user_id, name: reply.first_name, point: reply.point, signedIn };
}

/** A fresh account made through the backend, signed in there once. */
export async function newAccount(request: APIRequestContext, name: string): Promise<Account> {
  const { phone, password } = await registeredAccount(request, name);
  return accountOf(request, phone, password);
}

/**
 * The browser tests' `test`, with `signIn`: the tab starts signed in as the account given, or as
 * a fresh account of that name, as a sign-in on this device would have left it.
 */
export const test = base.extend<{ signIn: (who: Account | string) => Promise<Account> }>({
  signIn: async ({ page }, use) => {
    await use(async (who) => {
      const account = typeof who === 'string' ? await newAccount(page.request, who) : who;
      await seedStore(page, account.signedIn);
      return account;
    });
  },
});

/** A 1 × 1 PNG. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

interface ListingFields {
  readonly post_title: string;
  readonly province: string;
  readonly commune: string;
  readonly quartier: string;
  readonly avenue: string;
  readonly cat_name: string;
  readonly prix: string;
  readonly mot_clef: string;
  readonly post_content: string;
  readonly under_cat: string;
}

const someListing: Omit<ListingFields, 'post_title'> = {
  province: 'Kinshasa',
  commune: 'Lemba',
  quartier: 'Salongo',
  avenue: 'Av. de l’Université, 3',
  cat_name: 'Ordinateur',
  prix: '450000',
  mot_clef: 'ordinateur',
  post_content: 'En bon état.',
  under_cat: 'Portable',
};

/** A listing of `authorId` published straight through the upload, its parts in the sell form's order; its id. */
export async function publishListing(
  request: APIRequestContext,
  authorId: number,
  fields: Partial<ListingFields> & Pick<ListingFields, 'post_title'>,
): Promise<number> {
  const listing = { ...someListing, ...fields };
  const reply = await request.post('/admin/handler/', {
    multipart: {
      addpost: 'true',
      post_title: listing.post_title,
      province: listing.province,
      commune: listing.commune,
      quartier: listing.quartier,
      avenue: listing.avenue,
      cat_name: listing.cat_name,
      prix: listing.prix,
      mot_clef: listing.mot_clef,
      post_content: listing.post_content,
      post_author: String(authorId),
      under_cat: listing.under_cat,
      thumbnail: { name: 'image.png', mimeType: 'image/png', buffer: tinyPng },
    },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { ID: number }).ID;
}

/** Where the shared hostile-markup corpus is looked for. */
export const hostileCorpusPath =
  process.env.VEMBA_SANITIZER_CORPUS ?? fileURLToPath(new URL('../../shared/corpora/dompurify/expect.mjs', import.meta.url));

/** The payloads of the hostile-markup corpus, or null when there is no corpus file. */
export async function hostileCorpus(): Promise<string[] | null> {
  if (!existsSync(hostileCorpusPath)) return null;
  const module: unknown = await import(pathToFileURL(hostileCorpusPath).href);
  const corpus = (module as { default?: unknown }).default;
  expect(Array.isArray(corpus)).toBe(true);
  return (corpus as readonly { readonly payload?: unknown }[])
    .map((entry) => entry.payload)
    .filter((payload): payload is string => typeof payload === 'string');
}

/** A static server over `dist/` of a build that a test file made for itself; its origin ends with "/". */
export async function previewOf(outDir: string, root?: string): Promise<{ server: PreviewServer; origin: string }> {
  const server = await preview({
    configFile: false,
    ...(root === undefined ? {} : { root }),
    logLevel: 'warn',
    build: { outDir: join(outDir, 'dist') },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const origin = server.resolvedUrls?.local[0] ?? '';
  expect(origin).not.toBe('');
  return { server, origin };
}

interface AxeResult {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[] }[];
}

/**
 * The accessibility rules that the page on display breaks, checked by axe-core. It is evaluated
 * in the page rather than added as a script tag, which the page's policy would refuse.
 */
export async function accessibilityViolations(page: Page): Promise<AxeResult[]> {
  const source = (await import('axe-core')).default.source;
  await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: AxeResult[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target }) => ({ target })) }));
  });
}

/** Whether a tap at the element's centre reaches it, rather than something covering it. */
export function uncovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}
