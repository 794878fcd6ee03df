import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, screen, seedStore } from './support';

// An address typed in the browser, or a link opened in the tab the app runs in, is a way into the
// app like a launch address; only a step back through the browser's history is the back key.

test.beforeEach(failOnPageErrors);

const rows = (page: Page) => screen(page).locator('.listing-row');
const exitQuestion = (page: Page) => page.getByRole('dialog');

/** Types `hash` into the address bar of the tab the app runs in. */
async function typeAddress(page: Page, hash: string): Promise<void> {
  await page.goto(`/${hash}`);
}

test('a typed address opens its screen, a root: back asks whether to leave, and "Oui" leaves the app', async ({ page }) => {
  // A page of its own before the app's (the offline copy would answer any address of the app's origin).
  await page.goto('data:text/html,<title>Avant</title>');
  await page.goto('/');
  await expect(rows(page).first()).toBeVisible();
  await typeAddress(page, '#/side-menu21/contact');
  await expect(screen(page, 'menu.contact')).toBeVisible();
  await expect(page).toHaveURL(/#\/side-menu21\/contact$/);
  await expect(exitQuestion(page)).toHaveCount(0);
  await typeAddress(page, '#/side-menu21/items_voiture');
  await expect(screen(page, 'menu.voiture')).toBeVisible();
  await expect(exitQuestion(page)).toHaveCount(0);
  await page.goBack();
  await expect(exitQuestion(page).getByRole('heading', { name: 'Exit Vemba?' })).toBeVisible();
  await exitQuestion(page).getByRole('button', { name: 'Oui' }).click();
  await expect(page).toHaveTitle('Avant');
});

test('after a typed address a step back still goes to the previous screen', async ({ page }) => {
  await page.goto('/');
  await typeAddress(page, '#/side-menu21/items_voiture');
  await expect(rows(page).first()).toBeVisible();
  await rows(page).first().click();
  await expect(page).toHaveURL(/detailleme$/);
  await page.goBack();
  await expect(screen(page, 'menu.voiture')).toBeVisible();
  await expect(exitQuestion(page)).toHaveCount(0);
});

test('a typed address that names no screen leads home', async ({ page }) => {
  await page.goto('/#/side-menu21/apropos');
  await expect(screen(page, 'menu.apropos')).toBeVisible();
  await typeAddress(page, '#/side-menu21/nulle-part');
  await expect(screen(page, 'menu.home')).toBeVisible();
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  await expect(exitQuestion(page)).toHaveCount(0);
});

for (const [who, stored, expected] of [
  ['a visitor', {}, 'login'],
  ['a signed-in user', { new_user_id: 42, name_of_user: 'Mado' }, 'menu.vendre'],
] as const) {
  test(`a typed address of the sell form passes the sign-in gate: ${who} sees ${expected}`, async ({ page }) => {
    await seedStore(page, stored);
    await page.goto('/#/side-menu21/apropos');
    await expect(screen(page, 'menu.apropos')).toBeVisible();
    await typeAddress(page, '#/side-menu21/vendre');
    await expect(screen(page, expected)).toBeVisible();
    await expect(exitQuestion(page)).toHaveCount(0);
  });
}
