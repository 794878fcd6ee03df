import { expect, test, type Page, type Route } from '@playwright/test';
import { hasRows, loadingScreens, rows, sentBy, storedFor, type LoadingScreen } from './loadingScreens';
import { alertsOf, deviceNetwork, fromMenu, keptReplies, pageTime, registeredAccount, screen, seedStore } from './support';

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

/** The faults of a screen whose reply is one record, not a list. */
const recordFaults: readonly Fault[] = ['no network', 'error 500', 'dropped connection', 'no reply'];

const sends = (shown: LoadingScreen, url: URL) => shown.loads.some((load) => sentBy(load, url));

const screens: readonly LoadingScreen[] = [
  ...loadingScreens,
  {
    name: 'login',
    address: '/login',
    loads: [{ op: 'login' }],
    trigger: async (page) => {
      const { phone, password } = await registeredAccount(page.request, 'Client Patient');
      await screen(page).getByPlaceholder('Téléphone').fill(phone);
      await screen(page).getByPlaceholder('Mot de passe recu par sms').fill(password);
      await screen(page).getByRole('button', { name: 'Connexion' }).click();
    },
    loaded: async (page) => expect(page).toHaveURL(/side-menu21\/home$/),
    oneRecord: true,
  },
];

// Requests routed by the test must not meet the service worker first.
test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'parallel' });

const overlay = (page: Page) => page.getByText('Veuillez patienter svp...');
const retryButton = (page: Page) => screen(page).getByRole('button', { name: 'Réessayer', exact: true });
const outcomes: string[] = [];

for (const shown of screens) {
  for (const fault of shown.oneRecord ? recordFaults : (Object.keys(faults) as Fault[])) {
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
      /** The page's time when the load was sent: on home, by the page's early script, before the app is in. */
      let sentAt = 0;
      await page.route(/\/(admin|shop)\/handler\//, async (route) => {
        if (!failing || !sends(shown, new URL(route.request().url()))) return route.fallback();
        hits += 1;
        if (hits === 1) sentAt = await pageTime(page);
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
          await page.clock.runFor(Math.max(0, 19_000 - ((await pageTime(page)) - sentAt)));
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
    await keptReplies(page, shown.loads.length);

    await page.route(/\/(admin|shop)\/handler\//, (route) =>
      sends(shown, new URL(route.request().url())) ? route.abort('internetdisconnected') : route.fallback(),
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
  // The home replies are written to the phone's storage after they are drawn.
  await keptReplies(page, 2);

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
