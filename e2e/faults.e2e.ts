import { expect, test, type Page, type Route } from '@playwright/test';
import { loadingScreens, seller, sentBy, storedFor, type Load, type Stored } from './loadingScreens';
import { pageTime, screen, seedStore, swipeOpen, tinyPng } from './support';

/**
 * Every operation a screen sends, under every kind of failure: nothing breaks, the overlay goes
 * when its time is up, the screen stays usable, and a late reply is applied as any reply is.
 */

type Fault = '500' | '404' | '429' | 'not JSON' | 'broken JSON' | 'dropped' | 'late' | 'after leaving';

/**
 * The type cannot be looped over, so the values are listed again. The compiler rejects a value
 * that is not in Fault but does not notice a missing one, which would simply get no tests.
 */
const faults: readonly Fault[] = ['500', '404', '429', 'not JSON', 'broken JSON', 'dropped', 'late', 'after leaving'];

interface Scenario extends Load {
  readonly address: string;
  readonly stored?: Stored;
  /** What sends the request, once the screen is shown; none: building the screen sends it. */
  readonly trigger?: (page: Page) => Promise<void>;
  /** What shows that a late reply was applied. */
  readonly applied?: (page: Page) => Promise<void>;
  /** What the page needs before it loads (a stubbed device service). */
  readonly setup?: (page: Page) => Promise<unknown>;
  /** The upload is a POST; every other operation is a GET. */
  readonly method?: 'POST';
  /** A late reply for an operation that changes data: answered with this body, not by the backend. */
  readonly lateBody?: string;
  /** How the user leaves the screen; in-frame screens leave through the side menu by default. */
  readonly leave?: ((page: Page) => Promise<void>) | null;
}

/**
 * The menu is looked up on the page and not within the screen. Waiting for the new address makes
 * sure that the old screen has been left before the caller releases the held reply.
 */
async function leaveThroughMenu(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'À propos' }).click();
  await expect(page).toHaveURL(/apropos$/);
}

/**
 * Builds a leave step for screens that are left by a link of their own, such as login and
 * register.
 */
const follow = (link: string, address: RegExp) => async (page: Page) => {
  await screen(page).getByRole('link', { name: link }).click();
  await expect(page).toHaveURL(address);
};

/** Each request of a screen that loads, as the screen sends it. */
const loads: readonly Scenario[] = loadingScreens.flatMap(({ address, stored, trigger, loaded, loads: requests }) =>
  requests.map((load) => ({ ...load, address, ...(stored ? { stored } : {}), ...(trigger ? { trigger } : {}), applied: loaded })),
);

const scenarios: readonly Scenario[] = [
  ...loads,
  {
    op: 'getpoint',
    address: '/side-menu21/home',
    stored: seller,
    applied: async (page) => expect.poll(() => page.evaluate(() => localStorage.getItem('point'))).not.toBeNull(),
  },
  { op: 'send_token', address: '/side-menu21/home', stored: seller },
  {
    op: 'login',
    address: '/login',
    trigger: async (page) => {
      await screen(page).getByPlaceholder('Téléphone').fill('00243815550199');
      await screen(page).getByPlaceholder('Mot de passe recu par sms').fill('secret');
      await screen(page).getByRole('button', { name: 'Connexion' }).click();
    },
    leave: follow('Nouveau utilisateur', /register$/),
  },
  {
    op: 'newpassword',
    address: '/password',
    trigger: async (page) => {
      await screen(page).getByPlaceholder('Téléphone').fill('00243815550199');
      await screen(page).getByRole('button', { name: 'Envoyer' }).click();
    },
    leave: null,
  },
  {
    op: 'adduser',
    address: '/register',
    trigger: async (page) => {
      await screen(page).getByPlaceholder('Nom complet').fill('Jean Mbuyi');
      await screen(page).getByPlaceholder('Téléphone', { exact: true }).fill('00243815550198');
      await screen(page).getByRole('button', { name: 'Enregistrer' }).click();
    },
    leave: follow('Connexion', /login$/),
  },
  {
    op: 'signature',
    address: '/side-menu21/vendu',
    stored: { ...seller, id_moi: 1 },
    trigger: async (page) => {
      await screen(page).getByPlaceholder('Téléphone').fill('00243895550103');
      await screen(page).getByPlaceholder('Mot de passe recu par sms').fill('secret');
      await screen(page).getByRole('button', { name: 'Connexion' }).click();
    },
  },
  {
    op: 'addinviter',
    address: '/side-menu21/invite_friend',
    setup: (page) =>
      page.addInitScript(() => {
        const picked = [{ name: ['Maman Nzinga'], tel: ['+243 81 555 0123'] }];
        Object.defineProperty(navigator, 'contacts', { value: { select: () => Promise.resolve(picked) } });
      }),
    trigger: (page) => screen(page).getByRole('button', { name: /Maman Nzinga/ }).click(),
  },
  {
    op: 'delete_the_post',
    address: '/side-menu21/mon_vemba',
    stored: seller,
    lateBody: '{}',
    trigger: async (page) => {
      const row = screen(page).locator('.swipe-row').first();
      await expect(row).toBeVisible();
      await swipeOpen(page, row);
      await row.getByRole('button', { name: 'Suprimer', exact: true }).click();
    },
  },
  {
    op: 'sendsondage',
    address: '/side-menu21/sondage',
    lateBody: '{}',
    trigger: async (page) => {
      const choice = screen(page).locator('.quiz-choice').first();
      await expect(choice).toBeVisible();
      for (let question = 0; question < 20 && (await choice.count()) > 0; question += 1) await choice.click();
    },
  },
  {
    op: 'addpost',
    method: 'POST',
    // The camera opens as the form is built, which a browser allows only right after a tap.
    address: '/side-menu21/home',
    stored: seller,
    lateBody: JSON.stringify({ success: 1 }),
    setup: async (page) => {
      page.on('filechooser', (chooser) =>
        void chooser.setFiles({
          name: 'photo.png',
          mimeType: 'image/png',
          buffer: tinyPng,
        }),
      );
    },
    trigger: async (page) => {
      await screen(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Vendre', exact: true }).click();
      await expect(page).toHaveURL(/vendre$/);
      const form = screen(page);
      await expect(form.getByRole('img', { name: "Photo de l'annonce" })).toHaveAttribute('src', /^blob:/);
      await form.getByPlaceholder('Commune').fill('Gombe');
      await form.getByPlaceholder('Quartier').fill('Golf');
      await form.getByPlaceholder('Avenue et num').fill('Av. du Port, 12');
      await form.getByPlaceholder('Titre').fill('Radio');
      await form.getByPlaceholder('Prix en Fc').fill('35000');
      await form.getByPlaceholder('Mots clés').fill('radio');
      await form.getByPlaceholder('Description').fill('Comme neuve.');
      await form.getByRole('button', { name: 'Enregistrer' }).click();
    },
  },
];

function matches(url: URL, scenario: Scenario, method: string): boolean {
  if (scenario.method === 'POST') return method === 'POST' && url.pathname.endsWith('/admin/handler/');
  return method === 'GET' && sentBy(scenario, url);
}

async function answer(route: Route, fault: Fault): Promise<void> {
  // Bodies that would pass as success, to show that the status alone keeps the step from running.
  const plausible = JSON.stringify({ success: 1, message: 'ok', posts: [], point: 1 });
  switch (fault) {
    case '500':
    case '404':
    case '429':
      return route.fulfill({ status: Number(fault), contentType: 'application/json', body: plausible });
    case 'not JSON':
      // Status 200 with an HTML body: the status gives no hint, so the failure shows only when the
      // body is read. The next case goes further, with the right content type and JSON cut off in
      // the middle.
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Erreur interne</body></html>' });
    case 'broken JSON':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"posts": [{"ID": 1,' });
    case 'dropped':
      return route.abort('connectionreset');
    default:
      // Not reached by the two held faults, since the test keeps their route and does not call
      // this function.
      return route.continue();
  }
}

/** The time on the page's clock, which the test moves on and which also runs by itself. */
const outcomes: string[] = [];

test.describe.configure({ mode: 'parallel' });

for (const scenario of scenarios) {
  for (const fault of faults) {
    const leave = scenario.leave === undefined ? leaveThroughMenu : scenario.leave;
    if (fault === 'after leaving' && leave === null) continue;
    const name = `${scenario.endpoint === 'shop' ? 'shop:' : ''}${scenario.op}${scenario.also ? ` (${scenario.also.join('=')})` : ''} ${scenario.address} ← ${fault}`;
    test(name, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('dialog', (dialog) => void dialog.accept());
      const stored = await storedFor(scenario, page.request);
      if (stored) await seedStore(page, stored);
      await scenario.setup?.(page);
      await page.clock.install();

      let held: Route | null = null;
      let hits = 0;
      /** The page's time when the operation was sent. */
      let sentAt = 0;
      await page.route(/\/(admin|shop)\/handler\//, async (route) => {
        if (!matches(new URL(route.request().url()), scenario, route.request().method())) {
          await route.fallback();
          return;
        }
        hits += 1;
        if (hits === 1) sentAt = await pageTime(page);
        if (fault === 'late' || fault === 'after leaving') held = route;
        else await answer(route, fault);
      });

      await page.goto(`/#${scenario.address}`);
      await expect(screen(page)).toBeVisible();
      if (scenario.trigger) await scenario.trigger(page);
      await expect.poll(() => hits, { message: 'the operation was sent' }).toBeGreaterThan(0);

      // The overlay's time runs out; no reply has closed it. A read is given up at 20 s, so a late
      // reply that can still be applied comes before, and the overlay's end after it. The page's
      // time also runs on by itself while the test waits and the reply travels, seconds on a busy
      // machine: the reply is let go at 16 s of the page's time, counted from when it was sent.
      const waited = (await pageTime(page)) - sentAt;
      await page.clock.runFor(Math.max(0, (fault === 'late' ? 16_000 : 30_000) - waited));
      if (fault === 'after leaving' && leave) await leave(page);
      if (fault !== 'late') await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();

      const late = held as Route | null;
      if (late) {
        await (scenario.lateBody === undefined
          ? late.continue()
          : late.fulfill({ status: 200, contentType: 'application/json', body: scenario.lateBody }));
        if (fault === 'late' && scenario.applied) await scenario.applied(page);
        await page.clock.runFor(fault === 'late' ? 14_000 : 1_000);
      }
      await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();

      // Usable again: a tap reaches the screen (an overlay would take it).
      await expect(screen(page).getByRole('button').first()).toBeEnabled();
      await screen(page).locator('.title-bar button').first().click({ trial: true, timeout: 10_000 }).catch(async () => {
        await screen(page).getByRole('button').first().click({ trial: true, timeout: 10_000 });
      });
      expect(errors).toEqual([]);
      outcomes.push(`| ${scenario.op} | ${scenario.address} | ${fault} | ok |`);
    });
  }
}

test.afterAll(() => {
  // Nothing is printed for a worker in which no test passed, since a row is added only after the
  // last check.
  if (outcomes.length === 0) return;
  console.info(['| operation | screen | fault | outcome |', '|---|---|---|---|', ...outcomes.sort()].join('\n'));
});
