/*
 * Follows a person through the account screens: registering, signing in and out, being refused,
 * and renewing a lost password, with the password read back through the request helpers. Further
 * tests cover the profile, the position, invitations, and the About and Contacts screens. What the
 * app remembers is read straight from localStorage, where values are kept as JSON text. Alerts
 * gather in one array for the length of a test, so checks on its length or on an index depend on
 * every alert before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertsOf, failOnPageErrors, freshPhone, menu, openMenu, passwordSentTo, registeredAccount, screen, seedStore } from './support';

/**
 * Fills in and sends the form but does not wait for an outcome, because callers expect either home
 * or a refusal. The fields are sought inside the login screen, since other screens have a field
 * with the same placeholder.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const login = screen(page, 'login');
  await login.getByPlaceholder('Téléphone').fill(phone);
  await login.getByPlaceholder('Mot de passe recu par sms').fill(password);
  await login.getByRole('button', { name: 'Connexion' }).click();
}

test.beforeEach(failOnPageErrors);

test('a new account registers, signs in with the password received by SMS, and signs out', async ({ page, request }) => {
  // Starts collecting before the first action, so the count at the end of the test covers the
  // whole journey.
  const alerts = alertsOf(page);
  const phone = freshPhone();
  await page.goto('/#/login');
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  await screen(page, 'login').getByRole('link', { name: 'Nouveau utilisateur' }).click();

  const register = screen(page, 'register');
  await expect(register.getByRole('heading', { name: 'Enregistrement' })).toBeVisible();
  const send = register.getByRole('button', { name: 'Enregistrer' });
  await expect(register.getByText('* Vous devez avoir un nom', { exact: true })).toBeVisible();
  await expect(register.getByText('* Vous devez avoir un téléphone', { exact: true })).toBeVisible();
  // The button stays disabled while the name and the telephone are both missing.
  await expect(send).toBeDisabled();
  await register.getByPlaceholder('Nom complet').fill('Bijou Tshala');
  // A number without the country code is enough to enable the button, but it brings up another
  // hint.
  await register.getByPlaceholder('Téléphone', { exact: true }).fill('0815550123');
  const countryCode = register.getByText('*Le numero de téléphone doit avoir le code du pays. ex: 00243 XXX XXX', {
    exact: true,
  });
  await expect(countryCode).toBeVisible();
  // Exactly one hint is left, so those about the missing name and telephone have gone.
  await expect(register.locator('.hint')).toHaveCount(1);
  // The click waits for an enabled button. The refusal then comes as an alert that proposes a
  // corrected number: 0815550123 loses its leading zero and gains 00243, which gives
  // 00243815550123.
  await send.click();
  await expect.poll(() => alerts).toEqual([
    "Le numero de téléphone n'est pas correct. Vous avez oublié le code du Pays ex.: 00243815550123",
  ]);
  // The spaces around the number are deliberate input: the form must accept them, and the password
  // is later looked up under the number without them.
  await register.getByPlaceholder('Téléphone', { exact: true }).fill(` ${phone} `);
  await expect(countryCode).toBeHidden();
  await send.click();

  // Registering leads back to the login screen, and the password arrives by another way than the
  // page.
  await expect(page).toHaveURL(/#\/login$/);
  const password = await passwordSentTo(request, phone);
  // Registering signs nobody in.
  expect(await page.evaluate(() => localStorage.getItem('new_user_id'))).toBeNull();

  await signIn(page, phone, password);
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  // A new history: home is a root, with the menu button and no way back to the login screen.
  await openMenu(page);
  await expect(menu(page).getByText('Bienvenue Bijou Tshala', { exact: true })).toBeVisible();
  // Copies the whole storage into a plain object, since a Storage object does not come out of the
  // page as such.
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  expect(stored).toMatchObject({ first_name: '"Bijou Tshala"', name_of_user: '"Bijou Tshala"' });
  // Searches all stored keys and values at once, so the password would be found under whatever
  // name it was kept.
  expect(JSON.stringify(stored)).not.toContain(password);

  await menu(page).getByRole('button', { name: 'Deconnexion' }).click();
  await expect(page).toHaveURL(/#\/afterdeconnect$/);
  // Signing out leaves the key in place with the JSON text null, hence the quotes. Before the
  // first sign-in the key did not exist, and getItem returned a real null.
  expect(await page.evaluate(() => localStorage.getItem('new_user_id'))).toBe('null');
  // The only alert of the journey is the one about the country code; registering, signing in and
  // signing out add none.
  expect(alerts).toHaveLength(1);
});

test('a refused sign-in shows the backend message and keeps the fields', async ({ page, request }) => {
  // The account exists, so the refusal is due to the password.
  const { phone } = await registeredAccount(request, 'Papy Kasongo');
  const alerts = alertsOf(page);
  await page.goto('/#/login');
  // The space before the number and the one after the password make the later checks strict: the
  // fields must keep exactly what was typed, not a trimmed copy.
  await signIn(page, ` ${phone}`, 'pas le bon ');
  await expect.poll(() => alerts).toEqual(['Numéro de téléphone ou mot de passe incorrect.']);
  const login = screen(page, 'login');
  await expect(login.getByPlaceholder('Téléphone')).toHaveValue(` ${phone}`);
  await expect(login.getByPlaceholder('Mot de passe recu par sms')).toHaveValue('pas le bon ');
  await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
  await expect(page).toHaveURL(/#\/login$/);
  // A refused sign-in must not create the key at all, not even with an empty value.
  expect(await page.evaluate(() => localStorage.getItem('new_user_id'))).toBeNull();
});

test('a sign-in refused for too many attempts shows the backend\'s French message and frees the screen', async ({ page, request }) => {
  // The backend's limit: 10 failed checks for one number from one address in 15 minutes. A number without an account counts too.
  const phone = freshPhone();
  // Sends the ten failed checks at once, without the page, from "essai 0" to "essai 9". Waiting
  // for all of them matters: the page's own attempt has to be the eleventh.
  const guesses = await Promise.all(
    Array.from({ length: 10 }, (_, index) => request.get('/admin/handler/', { params: { login: 'true', username: phone, password: `essai ${String(index)}` } })),
  );
  // A wrong password is answered with status 200 as well, so this shows that the ten attempts were
  // handled and none was already turned away by the limit.
  expect(guesses.map((guess) => guess.status())).toEqual(Array<number>(10).fill(200));
  const alerts = alertsOf(page);
  await page.goto('/#/login');
  await signIn(page, phone, 'encore un essai');
  await expect.poll(() => alerts).toEqual(['Trop de tentatives de connexion pour ce numéro. Réessayez dans 15 minutes.']);
  await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
  await expect(screen(page, 'login').getByPlaceholder('Téléphone')).toHaveValue(phone);
  await expect(page).toHaveURL(/#\/login$/);
});

test('a password reset texts a new password that signs in', async ({ page, request }) => {
  const account = await registeredAccount(request, 'Nathalie Mwamba');
  const alerts = alertsOf(page);
  await page.goto('/#/login');
  await screen(page, 'login').getByRole('link', { name: "J'ai perdu mon mot de passe" }).click();
  const reset = screen(page, 'password');
  await expect(reset).toBeVisible();
  // Pressed with the telephone field still empty.
  await reset.getByRole('button', { name: 'Envoyer' }).click();
  // Sent untested: the backend's refusal is shown like any answer.
  await expect.poll(() => alerts.length).toBe(1);
  await reset.getByPlaceholder('Téléphone').fill(account.phone);
  await reset.getByRole('button', { name: 'Envoyer' }).click();
  // Index 1, because the refusal of the empty number is already at index 0. Until the second alert
  // arrives the value is undefined and the poll goes on.
  await expect.poll(() => alerts[1]).toBe(`Un nouveau mot de passe vous a été envoyé par SMS au ${account.phone}.`);
  await expect(page).toHaveURL(/#\/password$/);

  const renewed = await passwordSentTo(request, account.phone);
  // Makes sure that the renewed password was read and not the one from registration, with which
  // the sign-in below would prove nothing about the reset.
  expect(renewed).not.toBe(account.password);
  await page.goBack();
  await expect(page).toHaveURL(/#\/login$/);
  await signIn(page, account.phone, renewed);
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
});

test('the profile is saved on the device and shown again after the frame is rebuilt', async ({ page }) => {
  // The profile is tested from stored values alone, with a made-up user id and no account. The
  // province is one that the list does not offer.
  await seedStore(page, { new_user_id: 42, name_of_user: 'Mado Kabamba', province: 'Equateur', location: null });
  await page.goto('/#/side-menu21/profile');
  const profile = screen(page, 'menu.profile');
  await expect(profile.getByRole('heading', { name: 'Mon profile' })).toBeVisible();
  await expect(profile.getByPlaceholder('Nom')).toHaveValue('Mado Kabamba');
  const province = profile.getByRole('combobox', { name: 'Province' });
  // Given an array, toHaveText checks the number of options and their order as well as their text.
  await expect(province.locator('option')).toHaveText(['Kinshasa', 'Katanga', 'Bas congo', 'Autres']);
  // A stored province that is not in the list leaves no entry chosen.
  expect(await province.evaluate((select: HTMLSelectElement) => select.selectedIndex)).toBe(-1);

  // The trailing space is there to be removed: the stored name is expected without it.
  await profile.getByPlaceholder('Nom').fill('Maman Mado ');
  await profile.getByPlaceholder('Téléphone').fill('00243815550101');
  await province.selectOption('Bas congo');
  await profile.getByPlaceholder('Commune').fill('Limete');
  await profile.getByPlaceholder('Quartier').fill('Kingabwa');
  await profile.getByPlaceholder('Avenue et num').fill('Av. de la Foire, 12');
  await profile.getByRole('button', { name: 'Enregistrer' }).click();
  // The confirmation is awaited before the storage is read, so the values are not looked at too
  // early.
  await expect(page.getByRole('status')).toHaveText('Enregistrer');
  expect(await page.evaluate(() => [localStorage.getItem('name_of_user'), localStorage.getItem('province')])).toEqual([
    '"Maman Mado"',
    '"Bas congo"',
  ]);

  // A launch builds the frame anew: the greeting and the profile read what was saved.
  await page.reload();
  // The reload threw away all that the page held in memory, so what is shown from here on comes
  // from storage.
  await openMenu(page);
  await expect(menu(page).getByText('Bienvenue Maman Mado', { exact: true })).toBeVisible();
  // A tap beside the open menu closes it.
  await page.mouse.click(page.viewportSize()!.width - 20, 300);
  await expect(menu(page)).toBeHidden();
  const again = screen(page, 'menu.profile');
  await expect(again.getByPlaceholder('Nom')).toHaveValue('Maman Mado');
  await expect(again.getByPlaceholder('Téléphone')).toHaveValue('00243815550101');
  await expect(again.getByRole('combobox', { name: 'Province' })).toHaveValue('Bas congo');
  await expect(again.getByPlaceholder('Commune')).toHaveValue('Limete');
  await expect(again.getByPlaceholder('Quartier')).toHaveValue('Kingabwa');
  await expect(again.getByPlaceholder('Avenue et num')).toHaveValue('Av. de la Foire, 12');
});

test('"Trouvez ma position" shows the position, or "position non trouver"', async ({ page, context }) => {
  // Permission and position are set on the browser context before the button is pressed, so no
  // prompt gets in the way.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -4.3217, longitude: 15.3125 });
  await page.goto('/#/side-menu21/profile');
  const profile = screen(page, 'menu.profile');
  await profile.getByRole('button', { name: 'Trouvez ma position' }).click();
  // Latitude comes first, then longitude, parted by a comma and a space.
  await expect(profile.getByText('-4.3217, 15.3125', { exact: true })).toBeVisible();
  await context.clearPermissions();
  // Replaces the browser's function in the open page with one that fails at once with code 1,
  // permission denied. A reload would bring the real function back, so the button is pressed again
  // on the same page.
  await page.evaluate(() => {
    navigator.geolocation.getCurrentPosition = (_found, failed) =>
      failed?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  });
  await profile.getByRole('button', { name: 'Trouvez ma position' }).click();
  await expect(profile.getByText('position non trouver', { exact: true })).toBeVisible();
});

test('a contact from the Contact Picker is invited with its first number', async ({ page }) => {
  // Has to be installed before the page opens, so that the app finds a picker when its scripts
  // run.
  await page.addInitScript(() => {
    // One contact has two numbers, one has none and one has no name: the three cases that the list
    // and the invitation must tell apart.
    const picked = [
      { name: ['Papa Jean'], tel: ['+243 81 555 0199', '0998887766'] },
      { name: ['Sans numéro'], tel: [] },
      { name: [], tel: ['0812223344'] },
    ];
    Object.defineProperty(navigator, 'contacts', { value: { select: () => Promise.resolve(picked) } });
  });
  const alerts = alertsOf(page);
  const invitations: string[] = [];
  // Notes the query of each invitation as it is sent, so the exact encoding can be compared later.
  page.on('request', (sent) => {
    if (sent.url().includes('addinviter=true')) invitations.push(new URL(sent.url()).search);
  });
  await page.goto('/#/side-menu21/invite_friend');
  const invite = screen(page, 'menu.invite_friend');
  await expect(invite.getByRole('heading', { name: 'Cliquer pour inviter' })).toBeVisible();
  await expect(invite.getByText("( C'est gratuit )")).toBeVisible();
  const rows = invite.getByRole('listitem');
  // Three contacts give two rows, because the one without a number is left out.
  await expect(rows).toHaveCount(2);
  // The pattern ends right after the first number, so a row that also showed the second one would
  // fail.
  await expect(rows.nth(0)).toHaveText(/Papa Jean\s*\+243 81 555 0199$/);

  await rows.nth(0).getByRole('button').click();
  // Waiting for this answer before the next click fixes the order of the two alerts and of the
  // recorded invitations.
  await expect.poll(() => alerts).toEqual(['Invitation envoyée à Papa Jean. Merci !']);
  await rows.nth(1).getByRole('button').click();
  await expect.poll(() => alerts.length).toBe(2);
  // In the query a space becomes a plus sign, so the plus of the number has to travel as %2B. The
  // contact without a name sends no nomcomplet at all.
  expect(invitations).toEqual([
    '?addinviter=true&nomcomplet=Papa+Jean&numtel=%2B243+81+555+0199',
    '?addinviter=true&numtel=0812223344',
  ]);
});

test('without a Contact Picker the invite list is empty and nothing is reported', async ({ page }) => {
  const alerts = alertsOf(page);
  await page.goto('/#/side-menu21/invite_friend');
  const invite = screen(page, 'menu.invite_friend');
  await expect(invite.getByText('Cliquer pour inviter', { exact: false }).first()).toBeVisible();
  // A count of zero is also true of a page that has not been drawn, which is why the text above is
  // awaited first.
  await expect(invite.getByRole('listitem')).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('About shows its paragraph; Contacts lists the telephone, e-mail and Facebook links', async ({ page }) => {
  await page.goto('/#/side-menu21/apropos');
  const about = screen(page, 'menu.apropos');
  await expect(about.getByRole('heading', { name: 'Apropos' })).toBeVisible();
  await expect(about.locator('p')).toHaveText(
    "Vemba est une application mobile pour smartphone Android développée par l'entreprise KONDELO dans le but de mettre en contact les vendeurs et les acheteurs des biens et services où qu'ils soient; et de promouvoir les entreprises auprès des populations locales.",
  );

  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Contacts' }).click();
  const contacts = screen(page, 'menu.contact');
  await expect(contacts.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  const links = contacts.getByRole('link');
  // Waits for the three links before the attributes are read by position.
  await expect(links).toHaveCount(3);
  // Only the scheme is checked, since the number and the address come from the settings of the
  // build.
  expect(await links.nth(0).getAttribute('href')).toMatch(/^tel:/);
  expect(await links.nth(1).getAttribute('href')).toMatch(/^mailto:/);
  await expect(links.nth(2)).toHaveText('Facebook');
  // The label stands on the left and the icon on the right.
  for (const link of await links.all()) {
    // Measures the drawn positions, so a change in styles that swaps label and icon is noticed
    // even when the markup stays the same.
    const label = await link.locator('span').first().boundingBox();
    const icon = await link.locator('svg').boundingBox();
    expect(icon!.x).toBeGreaterThan(label!.x);
  }
});
