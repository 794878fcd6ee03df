/*
 * Imitates older browsers by removing features before the page's scripts run. With the first set
 * removed the app must still work, from home to a listing, back, and through the menu. With any
 * one feature of the second set removed, the visitor must land on a static page that asks for an
 * update, and the app must not draw at all.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, fromMenu, menu, openMenu, screen } from './support';

/**
 * A locator looks up its rows anew at each use, so the same call serves after every change of
 * screen.
 */
const rows = (page: Page) => screen(page).locator('.listing-row');
const updateRequest = 'Votre navigateur est trop ancien pour Vemba. Mettez-le à jour pour continuer.';

test.describe('on the oldest declared WebView', () => {
  test.beforeEach(failOnPageErrors);
  test.beforeEach(async ({ page }) => {
    // What Chrome 89 lacks and a newer Chrome has, gone before any script of the page runs.
    await page.addInitScript(() => {
      const unsupported = [
        [Array.prototype, 'at'],
        [String.prototype, 'at'],
        [Object, 'hasOwn'],
        [globalThis, 'structuredClone'],
      ] as const;
      for (const [owner, name] of unsupported) Reflect.deleteProperty(owner, name);
    });
  });

  test('home, a listing and the menu work', async ({ page }) => {
    await page.goto('/');
    // Confirms that the removal took effect in the page. Without it the test could pass on a
    // browser that still has the method.
    await expect(page.evaluate(() => typeof ([] as unknown[] & { at?: unknown }).at)).resolves.toBe('undefined');
    await expect(screen(page).getByRole('heading', { name: 'Bienvenue sur vemba' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();

    const first = rows(page).first();
    // Read before the click, to be compared with the heading of the listing that opens.
    const title = await first.locator('.listing-title').innerText();
    await first.click();
    await expect(page).toHaveURL(/detailleme$/);
    await expect(screen(page).getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(screen(page).locator('.detail-price')).not.toBeEmpty();
    // Back reads the history's last entries: where `.at` was called.
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/side-menu21\/home$/);

    await openMenu(page);
    // The menu offers to sign in, as nobody has.
    await expect(menu(page).getByRole('button', { name: 'Connexion' })).toBeVisible();
    await menu(page).getByRole('button', { name: 'Téléphone', exact: true }).click();
    await expect(menu(page)).toBeHidden();
    await expect(page).toHaveURL(/items_telephone$/);
    await expect(rows(page).first()).toBeVisible();
    await fromMenu(page, 'Accueil');
    await expect(page).toHaveURL(/#\/side-menu21\/home$/);
    await expect(rows(page).first()).toBeVisible();
  });
});

test.describe('below the oldest declared WebView', () => {
  // Each function is sent to the page as source text and runs there, so it can use browser globals
  // but no variable of this file.
  const missing: [string, () => void][] = [
    ['String.prototype.replaceAll', () => Reflect.deleteProperty(String.prototype, 'replaceAll')],
    ['fetch', () => Reflect.deleteProperty(globalThis, 'fetch')],
    [
      'aspect-ratio',
      () => {
        // Keeps the real function bound to CSS, then answers false only for queries that begin
        // with aspect-ratio, in the one-argument form as well as the two-argument form. Other
        // queries still get the browser's own answer.
        const supports = CSS.supports.bind(CSS);
        CSS.supports = (...args: [string, string?]) => !args[0].startsWith('aspect-ratio') && supports(...(args as [string, string]));
      },
    ],
  ];

  for (const [name, remove] of missing) {
    test(`a browser without ${name} sees the update request instead of a blank app`, async ({ page }) => {
      await page.addInitScript(remove);
      await page.goto('/');
      await expect(page).toHaveURL(/\/browser-too-old\.html$/);
      await expect(page.getByText(updateRequest, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Vemba' })).toBeVisible();
      // No screen of the app may have been drawn behind the update request.
      await expect(page.locator('section.screen')).toHaveCount(0);
      // The page has no script of its own: nothing that could fail on such a browser.
      await expect(page.locator('script')).toHaveCount(0);
    });
  }
});
