// What several browser test files share: an uncaught page error fails the test, alerts are taken,
// the store is seeded, screens and the menu are found and rows swiped open as a user would, fresh
// accounts and listings come from the development backend, and the hostile-markup corpus is read.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { preview, type PreviewServer } from 'vite';
import { expect, type APIRequestContext, type CDPSession, type Locator, type Page } from '@playwright/test';

/** For `test.beforeEach`: an error the page does not catch fails the test. */
export function failOnPageErrors({ page }: { page: Page }): void {
  page.on('pageerror', (error) => {
    throw error;
  });
}

/** The alerts the page shows, in order; each is accepted as a user would. */
export function alertsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/**
 * Starts the tab with `values` in the store, JSON-encoded as the app writes them. Only the first
 * document of the tab is seeded, so that a reload finds what the app saved since.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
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

/** A sign-in through the backend directly, which must succeed. */
export async function signInReply(request: APIRequestContext, phone: string, password: string) {
  const reply = await request.get('/admin/handler/', { params: { login: 'true', username: phone, password } });
  const body = (await reply.json()) as { success: number; new_user_id: number; first_name: string; point: number };
  expect(body.success).toBe(1);
  return body;
}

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
