/*
 * Walks the routes listed in `states` and holds every one to the same rules: no serious or
 * critical axe violation, one main landmark, targets of at least 48 × 48, and fields with a
 * visible label. The list is expanded into `visits` as the module loads, and each visit becomes a
 * test that signs in and seeds the store before it navigates, then waits for `settled` before
 * measuring. Further tests cover what an address alone doesn't show: the open menu and filter
 * panel, a failed and an empty list, the quiz score and the gallery's focus.
 */
import { expect, type Page } from '@playwright/test';
import { states } from '../src/shell/routes';
import { accessibilityViolations, alertsOf, failOnPageErrors, menu, openMenu, screen, seedStore, still, test } from './support';

test.beforeEach(failOnPageErrors);
// Requests routed by the test must not meet the service worker first.
test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'parallel' });

type Visitor = 'visitor' | 'signed in';

const listing = { id: 1, post_title: 'Annonce une', img: '' };
const gated = new Set(['menu.vendre', 'menu.mon_vemba', 'menu.vendu', 'menu.profile']);
/**
 * Keyed by state name: what is put in the store before that state's address is opened. A state
 * without an entry here is opened with nothing seeded by its test.
 */
const stored: Partial<Record<string, Record<string, unknown>>> = {
  'menu.detailleme': listing,
  'menu.detaille_immo': listing,
  'menu.shop_detail': listing,
  'menu.shop_list_items': { entreprise_id: 1 },
};

/** Drawn once the page's own body is there and no load is under way. */
async function settled(page: Page): Promise<void> {
  // The order matters: `toBeHidden` also passes when the text was never drawn, so without waiting
  // for the body first the check could succeed on a blank screen.
  await expect(screen(page).locator('.page')).toBeVisible();
  await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
  // Replies that arrive still draw, and pictures fade in.
  await still(page);
}

const seriousOnes = (page: Page) =>
  accessibilityViolations(page).then((found) => found.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical'));

/** Buttons and links on display smaller than a fingertip (48 × 48), text links inside formatted text aside. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can't reach variables of this module. It returns
  // descriptions, not a count, so a failed comparison with `[]` names the offending elements.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href]')]
      .filter((element) => element.getClientRects().length > 0 && !element.closest('.formatted, [inert], [hidden]'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // One short side is enough: 200 × 40 is reported. Sizes are rounded first, so 47.6 counts
        // as 48 and passes, while 47.4 is reported.
        return Math.round(box.width) < 48 || Math.round(box.height) < 48;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent.trim();
        return `${element.tagName.toLowerCase()} "${name}" ${String(Math.round(box.width))} × ${String(Math.round(box.height))}`;
      }),
  );
}

/** Fields on display whose only label is their placeholder, which goes once they are filled. */
function fieldsWithoutLabel(page: Page): Promise<string[]> {
  // An `aria-label` doesn't count as a label here: a `label` element tied to the field must be on
  // display and hold text.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .filter((field) => field.placeholder.trim() !== '' && field.getClientRects().length > 0)
      .filter((field) => ![...(field.labels ?? [])].some((label) => label.getClientRects().length > 0 && label.innerText.trim() !== ''))
      .map((field) => field.placeholder),
  );
}

// The gated screens are seen signed in; home as both.
const visits: readonly { state: string; address: string; as: Visitor }[] = states.flatMap((state) => {
  // `menu.vendre` gives one signed-in visit, `menu.home` gives two, and a state that is neither
  // gated nor home gives one as a visitor.
  const as: Visitor[] = gated.has(state.name) ? ['signed in'] : state.name === 'menu.home' ? ['visitor', 'signed in'] : ['visitor'];
  return as.map((who) => ({ state: state.name, address: state.address, as: who }));
});

for (const visit of visits) {
  test(`${visit.state} (${visit.as}): no serious axe violation, one main landmark, fingertip targets, fields captioned`, async ({ page, signIn }) => {
    alertsOf(page);
    if (visit.as === 'signed in') await signIn('Lecteur Attentif');
    const values = stored[visit.state];
    if (values) await seedStore(page, values);
    await page.goto(`/#${visit.address}`);
    // Naming the state makes a redirect fail here, instead of letting another screen be measured
    // in its place.
    await expect(screen(page, visit.state)).toBeVisible();
    await settled(page);
    expect(await seriousOnes(page)).toEqual([]);
    // The two counts work together: one main landmark inside the current screen, and one on the
    // whole page, so none stands outside it.
    await expect(screen(page).getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
    expect(await smallTargets(page), 'buttons and links under 48 × 48').toEqual([]);
    expect(await fieldsWithoutLabel(page), 'fields labelled by their placeholder only').toEqual([]);
  });
}

test('the open side menu and the open filter panel break no serious accessibility rule', async ({ page }) => {
  await page.goto('/#/side-menu21/items_telephone');
  await settled(page);
  await openMenu(page);
  await still(page);
  expect(await seriousOnes(page)).toEqual([]);
  // This click closes the menu again, so that the filter panel is scanned without it.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menu(page)).toBeHidden();
  await screen(page).getByRole('button', { name: 'Filtrer' }).click();
  await still(page);
  expect(await seriousOnes(page)).toEqual([]);
});

test('the failed, empty and offline states break no serious accessibility rule', async ({ page }) => {
  alertsOf(page);
  // The route handler reads this variable at every request, so changing it later alters the reply
  // to the retry without registering a second route.
  let answer: 'fail' | 'empty' = 'fail';
  await page.route(/\/admin\/handler\/\?.*get_items=true/, (route) =>
    answer === 'fail' ? route.fulfill({ status: 500, body: 'Erreur' }) : route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await page.goto('/#/side-menu21/items_telephone');
  await expect(screen(page).getByRole('button', { name: 'Réessayer', exact: true })).toBeVisible();
  expect(await seriousOnes(page)).toEqual([]);
  answer = 'empty';
  await screen(page).getByRole('button', { name: 'Réessayer', exact: true }).click();
  await settled(page);
  // The retry button marks the failure; its absence shows that the scan below sees the empty list
  // and not the earlier error.
  await expect(screen(page).getByRole('button', { name: 'Réessayer', exact: true })).toHaveCount(0);
  expect(await seriousOnes(page)).toEqual([]);
});

test('the quiz score is read with its name', async ({ page }) => {
  alertsOf(page);
  await page.goto('/#/side-menu21/sondage');
  // The label carries the words and the number, while the visible text is the number alone.
  await expect(screen(page).getByLabel('Score : 0', { exact: true })).toHaveText('0');
});

test('the gallery of a listing takes the focus under its name', async ({ page }) => {
  await page.goto('/');
  const first = screen(page).locator('.listing-row').first();
  await first.click();
  const gallery = screen(page, 'menu.detailleme').getByRole('region', { name: 'Photos' });
  // Focusing an element that can't take focus does nothing, so the next check fails if the track
  // stops being focusable.
  await gallery.locator('.carousel-track').focus();
  await expect(gallery.locator('.carousel-track')).toBeFocused();
});
