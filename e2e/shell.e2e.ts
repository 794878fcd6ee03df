import { expect, test } from '@playwright/test';
import { failOnPageErrors, fromMenu, menu, openMenu, screen, seedStore } from './support';

/**
 * The labels in menu order, spelled exactly as the app shows them, since they are compared by
 * strict equality. The last entry is left out because it depends on the sign-in state: "Connexion"
 * for a visitor, "Deconnexion" for a user.
 */
const entries = [
  'Accueil',
  'Habillement',
  'Téléphone',
  'Ordinateur',
  'Voiture',
  'Immobillier',
  'Autres',
  'Tourisme',
  'Hotel',
  'Entreprise et service',
  'Shop',
  'Sondage/Jeux',
  'Vendre',
  'Mon vemba',
  'Favoris',
  'Inviter des amis',
  'À propos',
  'Contacts',
  'Notifications',
];

// Registered at file level, so it also runs before the tests inside the describe block below.
test.beforeEach(failOnPageErrors);

test('a visitor sees the menu entries in order, the visitor greeting and "Connexion"', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  await expect(menu(page)).toBeHidden();
  await openMenu(page);
  // allInnerTexts reads the buttons once, without retrying, so the menu has to be open by now.
  const labels = await menu(page).getByRole('button').allInnerTexts();
  // Only the first line of a button counts: a text such as "Notifications\n3" would be compared as
  // "Notifications". The equality covers order and number, 19 entries plus "Connexion", so an
  // added or moved entry fails here.
  expect(labels.map((label) => label.split('\n')[0]?.trim())).toEqual([...entries, 'Connexion']);
  await expect(menu(page).getByText("Vous n'etes pas connecter", { exact: true })).toBeVisible();
});

test('the sign-in gate sends a visitor to the login screen', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Mon vemba' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Stricter than toBeHidden: the menu must be gone from the DOM, not merely out of sight.
  await expect(menu(page)).toHaveCount(0);
});

test('a signed-in user is greeted by name, and "Vendre" opens the sell form', async ({ page }) => {
  await seedStore(page, { new_user_id: 42, name_of_user: 'Mado Kabila' });
  await page.goto('/');
  await openMenu(page);
  await expect(menu(page).getByText('Bienvenue Mado Kabila', { exact: true })).toBeVisible();
  await expect(menu(page).getByRole('button', { name: 'Deconnexion' })).toBeVisible();
  await menu(page).getByRole('button', { name: 'Vendre' }).click();
  await expect(page).toHaveURL(/#\/side-menu21\/vendre$/);
  await expect(menu(page)).toBeHidden();
  // A menu entry makes its screen a history root: the menu button, not a back button.
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
});

test('signing out nulls the five sign-in keys, keeps the points and token, and shows the after-sign-out screen', async ({ page }) => {
  await seedStore(page, {
    message: 'ok',
    user_email: 'mado@vemba.cd',
    first_name: 'Mado',
    new_user_id: 42,
    name_of_user: 'Mado Kabila',
    point: 25,
    token: 'fcm-1',
  });
  await page.goto('/');
  await openMenu(page);
  // The home screen's points reply may have replaced the seeded balance: signing out keeps it.
  const point = await page.evaluate(() => localStorage.getItem('point'));
  await menu(page).getByRole('button', { name: 'Deconnexion' }).click();
  await expect(page).toHaveURL(/#\/afterdeconnect$/);
  await expect(page.getByText('Vous êtes maintenant déconnectés.')).toBeVisible();
  // getItem gives a string for a stored key and a real null for an absent one, which lets the next
  // check tell the two apart.
  const stored = await page.evaluate(() =>
    ['message', 'user_email', 'first_name', 'new_user_id', 'name_of_user', 'point', 'token'].map((key) =>
      localStorage.getItem(key),
    ),
  );
  // Values are stored as JSON, hence the quotes inside '"fcm-1"'. The string 'null' means the key
  // is still there holding null; a removed key would read as null and fail. The balance is
  // compared with the one read just before signing out, not with the seeded 25.
  expect(stored).toEqual(['null', 'null', 'null', 'null', 'null', point, '"fcm-1"']);
  // A root: browser back asks whether to leave.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Non' }).click();
  await page.getByRole('button', { name: 'Visitez vemba' }).click();
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  await openMenu(page);
  await expect(menu(page).getByText("Vous n'etes pas connecter", { exact: true })).toBeVisible();
});

test('browser back on a menu root asks whether to leave; "Non" closes the question', async ({ page }) => {
  await page.goto('/#/side-menu21/items_voiture');
  await expect(page.getByRole('heading', { name: 'Voiture' })).toBeVisible();
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Exit Vemba?' })).toBeVisible();
  await expect(dialog.getByText('Êtes-vous sûr de quitter?')).toBeVisible();
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts.
  await expect(dialog.getByRole('button')).toHaveText(['Non', 'Oui']);
  await dialog.getByRole('button', { name: 'Non' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/#\/side-menu21\/items_voiture$/);
});

test('browser back goes to the previous screen and an unknown address leads home', async ({ page }) => {
  await page.goto('/#/nowhere');
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  await openMenu(page);
  // Nobody is signed in here, so "Vendre" leads to the login screen instead of the sell form.
  await menu(page).getByRole('button', { name: 'Vendre' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('the loading overlay takes every tap until its 20000 ms pass', async ({ page }) => {
  // Installed before the page loads, so that the app's timers are set on the clock that runFor
  // moves later.
  await page.clock.install();
  // Neither the carousel nor the list ever answers, so no reply closes the overlay.
  await page.route(/get_pub=true|get_items=true/, () => undefined);
  await page.goto('/');
  const overlay = page.getByText('Veuillez patienter svp...');
  await expect(overlay).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  // The click waits until the button can receive it, so an overlay lying on top makes it time out.
  // This 1000 ms limit belongs to the test runner and doesn't use the page's clock.
  await expect(menuButton.click({ timeout: 1000 })).rejects.toThrow(/intercepts pointer events|Timeout/);
  await expect(menu(page)).toBeHidden();
  // Browser back does nothing while it is up.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The clock also moved while the page loaded: leave a margin below the overlay's duration.
  await page.clock.runFor(15_000);
  await expect(overlay).toBeVisible();
  // 15 000 + 5 000 reaches the full 20 000 ms; time that passed during loading only adds to it.
  await page.clock.runFor(5_000);
  await expect(overlay).toBeHidden();
  await menuButton.click();
  await expect(menu(page)).toBeVisible();
});

test("choosing the shown screen's entry only closes the menu; home comes back as it was left", async ({ page }) => {
  const lists: string[] = [];
  // Listening starts before the navigation, so the first list request is counted too.
  page.on('request', (request) => {
    if (request.url().includes('get_items=true')) lists.push(request.url());
  });
  await page.goto('/');
  // Screens left behind may stay in the DOM with the hidden attribute; the selector takes a row of
  // the shown one only.
  await expect(page.locator('section.screen:not([hidden]) .listing-row').first()).toBeVisible();
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(menu(page)).toBeHidden();
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Contacts' }).click();
  await expect(page).toHaveURL(/contact$/);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/home$/);
  await expect(page.locator('section.screen:not([hidden]) .listing-row').first()).toBeVisible();
  // One request covers the first load, choosing "Accueil" while on it, and coming back from
  // Contacts. A reload at either step would make it two.
  expect(lists).toHaveLength(1);
});

test.describe('before the service worker keeps the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('a page whose code does not arrive shows the failed state, and "Réessayer" fetches it again', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.listing-row').first()).toBeVisible();
    const chunk = /\/assets\/catalogueScreens-[\w-]+\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await fromMenu(page, 'Téléphone');
    const failed = screen(page, 'menu.telephone');
    // The device has a network: the code's host is at fault, not the user's internet.
    await expect(failed.getByText('Le service ne répond pas.')).toBeVisible();
    await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
    await page.unroute(chunk);
    await failed.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await expect(failed.locator('.listing-row').first()).toBeVisible();
    // The menu went on working all along.
    await fromMenu(page, 'Accueil');
    await expect(screen(page, 'menu.home').locator('.listing-row').first()).toBeVisible();
  });

  test('a screen whose controller code does not arrive shows the failed state, and "Réessayer" builds it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.listing-row').first()).toBeVisible();
    const chunk = /\/assets\/catalogue-[\w-]+\.js(?:\?.*)?$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('cat=telephone')) lists.push(request.url());
    });
    await fromMenu(page, 'Téléphone');
    const failed = screen(page, 'menu.telephone');
    // The device has a network: the code's host is at fault, not the user's internet.
    await expect(failed.getByText('Le service ne répond pas.')).toBeVisible();
    await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
    expect(lists).toHaveLength(0);
    await page.unroute(chunk);
    await failed.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await expect(failed.locator('.listing-row').first()).toBeVisible();
    expect(lists).toHaveLength(1);
  });

  test('offline on a screen never opened, its page comes once the network is back', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('.listing-row').first()).toBeVisible();
    await context.setOffline(true);
    await fromMenu(page, 'Shop');
    const failed = screen(page, 'menu.items_shop');
    await expect(failed.getByText('Pas de connexion internet.').first()).toBeVisible();
    await context.setOffline(false);
    await failed.getByRole('button', { name: 'Réessayer', exact: true }).first().click();
    await expect(failed.getByRole('searchbox', { name: 'Rechercher' })).toBeVisible();
  });
});
