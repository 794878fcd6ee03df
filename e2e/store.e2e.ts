/*
 * Checks that the app survives trouble in the browser's storage. One test plants unusable values
 * before the app's scripts run, then looks for listings, the signed-out menu and console
 * diagnostics; the other makes writes throw and saves a profile. Listeners and init scripts are
 * set up before navigation, since they miss whatever happened earlier.
 */
import { expect, test } from '@playwright/test';
import { alertsOf, failOnPageErrors, screen } from './support';

test.beforeEach(failOnPageErrors);

test('a store holding text that is not JSON, or a record where a value belongs, leaves the app working', async ({ page }) => {
  const diagnostics: string[] = [];
  page.on('console', (message) => diagnostics.push(message.text()));
  await page.addInitScript(() => {
    // An init script runs again on each document of the tab; the sessionStorage mark keeps a
    // reload from planting the values twice.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('new_user_id', '42, "abc');
    // Valid JSON, unlike the value above it, so it passes parsing and is reported as a record
    // instead.
    localStorage.setItem('name_of_user', '{"first":"Mado"}');
    localStorage.setItem('point', 'undefined');
    localStorage.setItem('token', '[1, 2');
  });
  await page.goto('/');
  await expect(screen(page).locator('.listing-row').first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Menu' }).getByText("Vous n'etes pas connecter", { exact: true })).toBeVisible();
  expect(diagnostics.some((line) => line.includes('store: "new_user_id" does not hold JSON text'))).toBe(true);
  expect(diagnostics.some((line) => line.includes('store: "name_of_user" holds a record'))).toBe(true);
});

test('a full storage loses nothing the user typed and says the profile was not saved', async ({ page }) => {
  const alerts = alertsOf(page);
  await page.addInitScript(() => {
    // Both localStorage and sessionStorage inherit this method, so a write to either throws.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/#/side-menu21/profile');
  const name = screen(page).getByPlaceholder('Nom');
  await name.fill('Mado Kabila');
  await screen(page).getByRole('button', { name: 'Enregistrer' }).click();
  // The alert may come after the click returns, so its count is polled.
  await expect.poll(() => alerts.length).toBe(1);
  expect(alerts[0]).toContain("n'a pas pu être enregistré");
  await expect(name).toHaveValue('Mado Kabila');
  await expect(page.getByRole('status')).toHaveCount(0);
  // Still usable: the home screen loads through the menu.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Accueil' }).click();
  await expect(screen(page).locator('.listing-row').first()).toBeVisible();
});
