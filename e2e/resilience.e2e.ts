import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { alertsOf, deviceNetwork, fromMenu, registeredAccount, screen, seedStore } from './support';

const handler = /\/(admin|shop)\/handler\//;

/**
 * Every screen that loads, under every kind of failure of its load: the overlay goes within a
 * second, the screen says what happened and offers "Réessayer", which works once the backend
 * answers again; nothing throws, and the menu still opens another screen.
 */

type Fault = 'no network' | 'error 500' | 'dropped connection' | 'null entries' | 'no reply';

interface FaultCase {
  /** What the failed screen says; null: the screen is not failed (the good records show). */
  readonly sentence: string | null;
  readonly answer: (route: Route) => Promise<void>;
  /** The device reports no network while the load fails. */
  readonly offline?: boolean;
}

const good = { ID: 1, post_title: 'Samsung Galaxy A14', entreprise_name: 'Samsung Galaxy A14', notContent: 'Samsung Galaxy A14', prix: '25 $' };

const faults: Readonly<Record<Fault, FaultCase>> = {
  'no network': { sentence: 'Pas de connexion internet.', answer: (route) => route.abort('internetdisconnected'), offline: true },
  'error 500': {
    sentence: 'Le service ne répond pas.',
    answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"posts":[]}' }),
  },
  // The device has a network: the fault is the service's.
  'dropped connection': { sentence: 'Le service ne répond pas.', answer: (route) => route.abort('connectionreset') },
  // Held until the read's own time limit gives up on it, with the overlay up until then.
  'no reply': { sentence: 'Le service ne répond pas.', answer: () => new Promise<void>(() => undefined) },
  'null entries': {
    sentence: null,
    answer: (route) => {
      const entries = [null, good, null];
      // These operations answer with the list itself; the others with a listing reply.
      const bare = ['get_pub', 'users', 'get_notifications_items'].some((flag) => new URL(route.request().url()).searchParams.get(flag) === 'true');
      return route.fulfill({ json: bare ? entries : { posts: entries, lescat: {} } });
    },
  },
};

/**
 * A screen whose load can fail. Rows for further screens (the detail screens, login, the quiz)
 * give what they load and what shows once they have loaded.
 */
interface LoadingScreen {
  readonly name: string;
  readonly address: string;
  readonly stored?: Record<string, unknown> | ((request: APIRequestContext) => Promise<Record<string, unknown>>);
  /** The requests of the load that fails: only these meet the fault. */
  readonly load: (url: URL) => boolean;
  /** What the user does, once the screen is shown, for it to send that load; none: building it sends it. */
  readonly trigger?: (page: Page) => Promise<void>;
  /** What shows once the load succeeds. */
  readonly loaded: (page: Page) => Promise<void>;
  /** The screen already shows rows when the load fails, so it keeps them under a line. */
  readonly keepsRows?: boolean;
  /** Which faults this screen meets; all by default. */
  readonly faults?: readonly Fault[];
  /** Built without the overlay (its first load goes on beneath the screen). */
  readonly quiet?: boolean;
  /** Its last good reply is kept on the phone and read when the load fails. */
  readonly kept?: boolean;
}

/** The faults of a screen whose reply is one record, not a list. */
const recordFaults: readonly Fault[] = ['no network', 'error 500', 'dropped connection', 'no reply'];

const op = (flag: string, pair?: readonly [string, string], endpoint?: 'admin' | 'shop') => (url: URL) =>
  url.searchParams.get(flag) === 'true' &&
  (pair === undefined || url.searchParams.get(pair[0]) === pair[1]) &&
  (endpoint === undefined || url.pathname.endsWith(`/${endpoint}/handler/`));

const rows = (page: Page) => screen(page).locator('.listing-row, .swipe-row, .notification-row');
const hasRows = async (page: Page) => expect(rows(page).first()).toBeVisible();
const seller = { new_user_id: 2, user_email: 'grace@vemba.test', name_of_user: 'Grace' };

/** The selected-listing keys of an item that a shop sells, as a row of its listings would store them. */
async function aShopItem(request: APIRequestContext): Promise<Record<string, unknown>> {
  const shops = (await (await request.get('/shop/handler/?users=true')).json()) as { ID: number | string }[];
  for (const shop of shops.filter((entry) => typeof entry.ID === 'number')) {
    const reply = (await (await request.get(`/shop/handler/?get_items=true&userid=${String(shop.ID)}`)).json()) as { posts: { ID: number; post_title: string }[] };
    const item = reply.posts[0];
    if (item) return { id: item.ID, post_title: item.post_title, img: '' };
  }
  throw new Error('no shop sells anything in the demo data');
}

/** What a screen finds in the store when it is built. */
const storedFor = async (shown: LoadingScreen, request: APIRequestContext) =>
  typeof shown.stored === 'function' ? shown.stored(request) : shown.stored;

const screens: readonly LoadingScreen[] = [
  {
    name: 'home',
    address: '/side-menu21/home',
    // Either of its two replies would close the overlay: both fail.
    load: (url) => op('get_pub')(url) || op('get_items', ['cat', ''])(url),
    loaded: async (page) => {
      await hasRows(page);
      await expect(screen(page).locator('.carousel-page-button').first()).toBeVisible();
    },
    kept: true,
  },
  { name: 'a category', address: '/side-menu21/items_habillement', load: op('get_items', ['cat', 'habillement']), loaded: hasRows, kept: true },
  {
    name: 'a category tab',
    address: '/side-menu21/items_telephone',
    load: op('get_items', ['searchbymeta', 'Samsung']),
    trigger: async (page) => {
      await hasRows(page);
      await screen(page).getByRole('button', { name: 'Filtrer' }).click();
      await screen(page).getByRole('button', { name: 'Samsung', exact: true }).click();
    },
    loaded: async (page) => expect(rows(page).first()).toContainText(/samsung/i),
    keepsRows: true,
  },
  { name: 'Voiture', address: '/side-menu21/items_voiture', load: op('get_voiture_items'), loaded: hasRows, kept: true },
  { name: 'enterprises', address: '/side-menu21/items_entreprise', load: op('get_entreprise'), loaded: hasRows, kept: true },
  {
    name: 'the property search',
    address: '/side-menu21/items_immo',
    load: op('get_items_immo'),
    trigger: (page) => screen(page).getByRole('button', { name: 'Rechercher' }).click(),
    loaded: hasRows,
  },
  { name: 'the hotel search', address: '/side-menu21/items_hotel', load: op('get_items_hotel'), loaded: hasRows },
  { name: 'the shop directory', address: '/side-menu21/items_shop', load: op('users', undefined, 'shop'), loaded: hasRows, kept: true },
  {
    name: "a shop's listings",
    address: '/side-menu21/shop_list_items',
    stored: { entreprise_id: 1 },
    load: op('get_items', undefined, 'shop'),
    loaded: hasRows,
    kept: true,
  },
  { name: 'tourism', address: '/side-menu21/items_tourisme', load: op('get_touristique_items'), loaded: hasRows, quiet: true, kept: true },
  { name: 'My listings', address: '/side-menu21/mon_vemba', stored: seller, load: op('get_my_items'), loaded: hasRows },
  {
    name: 'notifications',
    address: '/side-menu21/notifications',
    stored: seller,
    load: op('get_notifications_items'),
    loaded: async (page) =>
      expect(rows(page).or(screen(page).getByText('Aucune notification pour le moment.')).first()).toBeVisible(),
  },
  ...(
    [
      ['the listing detail', '/side-menu21/detailleme', 'admin'],
      ['the property detail', '/side-menu21/detaille_immo', 'admin'],
      ["a shop item's detail", '/side-menu21/shop_detail', 'shop'],
    ] as const
  ).map(
    ([name, address, endpoint]): LoadingScreen => ({
      name,
      address,
      stored: endpoint === 'shop' ? aShopItem : { id: 1, post_title: 'Annonce une', img: '' },
      load: op('singelpost', undefined, endpoint),
      loaded: async (page) => expect(screen(page).locator('.detail-rows')).toBeVisible(),
      faults: recordFaults,
      kept: true,
    }),
  ),
  {
    name: 'the quiz',
    address: '/side-menu21/sondage',
    load: op('sondage'),
    loaded: async (page) => expect(screen(page).locator('.quiz-choice').first()).toBeVisible(),
    faults: recordFaults,
  },
  {
    name: 'login',
    address: '/login',
    load: op('login'),
    trigger: async (page) => {
      const { phone, password } = await registeredAccount(page.request, 'Client Patient');
      await screen(page).getByPlaceholder('Téléphone').fill(phone);
      await screen(page).getByPlaceholder('Mot de passe recu par sms').fill(password);
      await screen(page).getByRole('button', { name: 'Connexion' }).click();
    },
    loaded: async (page) => expect(page).toHaveURL(/side-menu21\/home$/),
    faults: recordFaults,
  },
];

// Requests routed by the test must not meet the service worker first.
test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'parallel' });

const overlay = (page: Page) => page.getByText('Veuillez patienter svp...');
const retryButton = (page: Page) => screen(page).getByRole('button', { name: 'Réessayer', exact: true });
/** How many replies the phone's storage lists as kept (the app's IndexedDB store "vemba"/"kept"). */
function keptCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opened before the app opens it, it would be made without the app's store.
    if (!(await indexedDB.databases()).some((db) => db.name === 'vemba')) return 0;
    return new Promise<number>((resolve) => {
      const opening = indexedDB.open('vemba');
      opening.onerror = () => resolve(0);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('kept')) {
          db.close();
          resolve(0);
          return;
        }
        const reading = db.transaction('kept').objectStore('kept').get('index');
        reading.onerror = () => resolve(0);
        reading.onsuccess = () => {
          const index = reading.result as { entries?: unknown[] } | undefined;
          db.close();
          resolve(index?.entries?.length ?? 0);
        };
      };
    });
  });
}

const outcomes: string[] = [];

for (const shown of screens) {
  for (const fault of shown.faults ?? (Object.keys(faults) as Fault[])) {
    test(`${shown.name} ← ${fault}`, async ({ page }) => {
      const { sentence, answer, offline } = faults[fault];
      const connected = await deviceNetwork(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      alertsOf(page);
      const stored = await storedFor(shown, page.request);
      if (stored) await seedStore(page, stored);
      const unanswered = fault === 'no reply';
      if (unanswered) await page.clock.install();

      let failing = true;
      let hits = 0;
      await page.route(/\/(admin|shop)\/handler\//, async (route) => {
        if (!failing || !shown.load(new URL(route.request().url()))) return route.fallback();
        hits += 1;
        if (offline) await connected(false);
        await answer(route);
      });

      await page.goto(`/#${shown.address}`);
      await expect(screen(page)).toBeVisible();
      await shown.trigger?.(page);
      await expect.poll(() => hits, { message: 'the load was sent' }).toBeGreaterThan(0);

      if (sentence === null) {
        await shown.loaded(page);
        await expect(retryButton(page)).toHaveCount(0);
      } else {
        if (unanswered) {
          // Only the read's time limit ends the wait; until then the overlay holds the screen.
          await page.clock.runFor(19_000);
          if (!shown.quiet) await expect(overlay(page)).toBeVisible();
          await expect(retryButton(page)).toHaveCount(0);
          await page.clock.runFor(1_500);
        }
        await expect(retryButton(page)).toBeVisible();
        await expect(screen(page).getByText(sentence)).toBeVisible();
        // Gone with the failure, long before the overlay's own 20 s (which only the test clock brings
        // on): a time measured here would be the machine's load as much as the app's.
        await expect(overlay(page)).toBeHidden();
        if (shown.keepsRows) await expect(rows(page).first()).toBeVisible();

        failing = false;
        // Reported without the browser's "online" event: "Réessayer" alone loads again.
        if (offline) await connected(true);
        await retryButton(page).click();
        await shown.loaded(page);
        await expect(retryButton(page)).toHaveCount(0);
        await expect(overlay(page)).toBeHidden();
      }

      await fromMenu(page, 'À propos');
      await expect(page).toHaveURL(/apropos$/);
      expect(errors).toEqual([]);
      outcomes.push(`| ${shown.name} | ${fault} | ok |`);
    });
  }
}

test('offline then back online: the failed screen on display loads again by itself, once, and no other screen does', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  alertsOf(page);
  const answeredFor = (cat: string) => {
    const seen: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.searchParams.get('get_items') === 'true' && url.searchParams.get('cat') === cat) seen.push(url.search);
    });
    return seen;
  };
  const autres = answeredFor('autres');
  const ordinateur = answeredFor('ordinateur');
  const telephone = answeredFor('telephone');

  // The category page's code is fetched online, with a first category that loads.
  await page.goto('/#/side-menu21/items_telephone');
  await hasRows(page);
  await context.setOffline(true);
  await fromMenu(page, 'Ordinateur');
  await expect(retryButton(page)).toBeVisible();
  await fromMenu(page, 'Autres');
  await expect(page).toHaveURL(/items_autre$/);
  await expect(retryButton(page)).toBeVisible();
  await expect(screen(page).getByText('Pas de connexion internet.')).toBeVisible();

  await context.setOffline(false);
  await hasRows(page);
  await expect(retryButton(page)).toHaveCount(0);
  // Time for a second load, or another screen's, to show itself.
  await page.waitForTimeout(500);
  expect(autres).toHaveLength(1);
  expect(ordinateur).toEqual([]);
  expect(telephone).toHaveLength(1);
  expect(errors).toEqual([]);
});

for (const shown of screens.filter((candidate) => candidate.kept)) {
  test(`${shown.name}, its load failing with a network, shows the last reply kept on the phone under "Service indisponible"`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    alertsOf(page);
    const stored = await storedFor(shown, page.request);
    if (stored) await seedStore(page, stored);
    await page.goto(`/#${shown.address}`);
    await shown.trigger?.(page);
    await shown.loaded(page);
    // The reply is written to the phone's storage after it is drawn.
    await expect.poll(() => keptCount(page), { message: 'the reply was kept' }).toBeGreaterThan(0);

    await page.route(/\/(admin|shop)\/handler\//, (route) =>
      shown.load(new URL(route.request().url())) ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.reload();
    await shown.trigger?.(page);
    await expect(screen(page).getByText(/^Service indisponible — \S+ du \d\d\/\d\d à \d\d:\d\d$/)).toBeVisible();
    await expect(screen(page).getByText(/Hors ligne|Pas de connexion/)).toHaveCount(0);
    await expect(retryButton(page)).toBeVisible();
    await shown.loaded(page);
    await expect(overlay(page)).toBeHidden();
    expect(errors).toEqual([]);
  });
}

test('with a network, a refused connection and a 500 blame the service; only a device without one is "Hors ligne"', async ({ page }) => {
  alertsOf(page);
  const connected = await deviceNetwork(page);
  await page.goto('/');
  await hasRows(page);
  // The home reply is written to the phone's storage after it is drawn.
  await page.waitForTimeout(300);

  // The backend stopped: the connection is refused, on a phone that has a network.
  await page.route(handler, (route) => route.abort('connectionrefused'));
  await rows(page).first().click();
  const detail = screen(page, 'menu.detailleme');
  await expect(detail.getByText('Le service ne répond pas.')).toBeVisible();
  await expect(page.getByText('Pas de connexion internet.')).toHaveCount(0);

  // The backend answers 500 over a kept list.
  await page.unroute(handler);
  await page.route(handler, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }));
  await page.goto('/');
  await expect(screen(page).getByText(/^Service indisponible — annonces du \d\d\/\d\d à \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(/^Hors ligne/)).toHaveCount(0);

  // The same failure while the device reports no network.
  await connected(false);
  await screen(page).getByRole('button', { name: 'Réessayer', exact: true }).click();
  await expect(screen(page).getByText('Actualisation impossible. Pas de connexion internet.')).toBeVisible();
  await page.reload();
  await expect(screen(page).getByText(/^Hors ligne — annonces du \d\d\/\d\d à \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(/^Service indisponible/)).toHaveCount(0);
});

test.afterAll(() => {
  if (outcomes.length === 0) return;
  console.info(['| screen | fault | outcome |', '|---|---|---|', ...outcomes.sort()].join('\n'));
});
