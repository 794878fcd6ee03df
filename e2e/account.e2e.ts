/*
 * Drives the account screens in a browser: registration, sign-in, password reset, profile,
 * invitations, and the About and Contacts pages. Accounts and passwords come from the backend
 * through the `request` fixture, while particular replies, contacts and positions are faked in the
 * page where a test needs a fixed answer. Alerts and outgoing queries are collected in arrays that
 * go on filling while a test runs, which is why they are polled and why their listeners are set up
 * before the action that fills them. Much of what is checked is the telephone number: people type
 * it locally, and the app sends it with 00243 in front.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertsOf, failOnPageErrors, freshPhone, menu, openMenu, passwordSentTo, registeredAccount, screen, seedStore } from './support';

/** "0024381…" as people here write it: "081 …". */
function localSpelling(phone: string): string {
  // Cuts by position: "00243815550123" gives "81", "555" and "0123", hence "081 555 0123". The
  // first five characters are dropped unread, so the argument must already carry its country code
  // in the 00243 form.
  return `0${phone.slice(5, 7)} ${phone.slice(7, 10)} ${phone.slice(10)}`;
}

/** The values of every field of the document, those of kept screens included. */
function fieldValues(page: Page): Promise<string[]> {
  // Reads the live `value` property, which holds what was typed, and doesn't wait: call it once
  // the page has reached the state to inspect.
  return page.locator('input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

/**
 * Needs the login screen to be open already, and returns after the click without waiting for the
 * reply. Callers check the outcome themselves, since some expect home and others a refusal.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const login = screen(page, 'login');
  await login.getByPlaceholder('Téléphone').fill(phone);
  await login.getByPlaceholder('Mot de passe recu par sms').fill(password);
  await login.getByRole('button', { name: 'Connexion' }).click();
}

test.beforeEach(failOnPageErrors);

test('a new account registers with a local number, signs in with the password received by SMS, and signs out', async ({ page, request }) => {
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
  // With both fields empty the button is disabled. Further down it is clicked with a malformed
  // number, so the button guards against missing values and the number's form is judged on
  // sending.
  await expect(send).toBeDisabled();
  await register.getByPlaceholder('Nom complet').fill('Bijou Tshala');
  const phoneField = register.getByPlaceholder('Téléphone', { exact: true });
  const countryCode = register.getByText('*Le numero de téléphone doit avoir le code du pays. ex: 00243 XXX XXX', {
    exact: true,
  });
  // A local number needs no country code; nine digits are no number at all.
  await phoneField.fill('0815550123');
  await expect(register.locator('.hint')).toHaveCount(0);
  // Only the country code hint may remain: the name is filled by now, so its hint must be gone,
  // and the hint for a missing number must not appear beside this one.
  await phoneField.fill('081555012');
  await expect(countryCode).toBeVisible();
  await expect(register.locator('.hint')).toHaveCount(1);
  // The click waits for an enabled button, so this also shows that a wrong number doesn't disable
  // it; the refusal comes as an alert and the screen stays open.
  await send.click();
  await expect.poll(() => alerts).toEqual([
    "Le numero de téléphone n'est pas correct. Vous avez oublié le code du Pays ex.: 00243815550123",
  ]);
  // Spaces around and inside the number, as in " 081 555 0123 ", must be accepted. The login
  // screen is later expected to hold the same number as 00243815550123.
  await phoneField.fill(` ${localSpelling(phone)} `);
  await expect(countryCode).toBeHidden();
  await send.click();

  // What comes next is said, and the login screen holds the number as it was sent.
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('status')).toHaveText('Votre compte est créé. Votre mot de passe vous a été envoyé par SMS.');
  const login = screen(page, 'login');
  await expect(login.getByPlaceholder('Téléphone')).toHaveValue(phone);
  // The password exists only in the message sent on registration, so it can be fetched only after
  // the account has been accepted.
  const password = await passwordSentTo(request, phone);
  // Registering signs nobody in.
  expect(await page.evaluate(() => localStorage.getItem('new_user_id'))).toBeNull();

  await login.getByPlaceholder('Mot de passe recu par sms').fill(password);
  await login.getByRole('button', { name: 'Connexion' }).click();
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  // The login screen stays kept, hidden: none of its fields holds what was sent.
  expect(await page.locator('section.screen[data-state="login"]').count()).toBe(1);
  // The login screen is still in the document, so a value left in its fields would be found here
  // although nobody sees it.
  expect(await fieldValues(page)).not.toContain(password);
  expect(await fieldValues(page)).not.toContain(phone);
  // A new history: home is a root, with the menu button and no way back to the login screen.
  await openMenu(page);
  await expect(menu(page).getByText('Bienvenue Bijou Tshala', { exact: true })).toBeVisible();
  // A snapshot of the whole store, for two checks: the name is kept under two keys, and the
  // password is under none. Values are stored as JSON, which is why the expected strings carry
  // their own quotes.
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  expect(stored).toMatchObject({ first_name: '"Bijou Tshala"', name_of_user: '"Bijou Tshala"' });
  expect(JSON.stringify(stored)).not.toContain(password);

  await menu(page).getByRole('button', { name: 'Deconnexion' }).click();
  await expect(page).toHaveURL(/#\/afterdeconnect$/);
  // Signing out writes a JSON null and leaves the key in place, so the text 'null' comes back.
  // Before any sign-in the key is absent and `getItem` returns a real null, as checked after
  // registering.
  expect(await page.evaluate(() => localStorage.getItem('new_user_id'))).toBe('null');
  // The one alert is the refusal of the nine-digit number. The news of the created account came
  // through the status element, and signing in and out raised none.
  expect(alerts).toHaveLength(1);
});

test('an acceptance without a message still says that the password comes by SMS', async ({ page }) => {
  // The reply is made up here, so no account is created and the fixed number can be used on every
  // run. It reports success with no message, which makes the app supply its own sentence.
  await page.route(/[?&]adduser=true/, (route) => route.fulfill({ contentType: 'application/json', body: '{"success":1}' }));
  await page.goto('/#/register');
  const register = screen(page, 'register');
  await register.getByPlaceholder('Nom complet').fill('Bijou Tshala');
  await register.getByPlaceholder('Téléphone', { exact: true }).fill('0815550123');
  await register.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('status')).toHaveText('Compte créé : votre mot de passe arrive par SMS.');
  // The number was typed as 0815550123; the login screen receives it with the country code even
  // though the reply didn't repeat it.
  await expect(screen(page, 'login').getByPlaceholder('Téléphone')).toHaveValue('00243815550123');
});

test('a local number signs in, and the reset is asked for the number with its country code', async ({ page, request }) => {
  const account = await registeredAccount(request, 'Gloire Mbuyi');
  const local = localSpelling(account.phone).replace(/ /g, '');
  // Collects the number from both kinds of request, which name it differently: sign-in sends
  // `username`, the reset sends `phonenumber`. The listener belongs to the page, so it survives
  // the second `goto`.
  const sent: (string | null)[] = [];
  page.on('request', (asked) => {
    const query = new URL(asked.url()).searchParams;
    if (query.has('login') || query.has('newpassword')) sent.push(query.get('username') ?? query.get('phonenumber'));
  });
  await page.goto('/#/login');
  await signIn(page, local, account.password);
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);

  // A document of its own: an address typed into a running app is another matter.
  await page.goto('/?reset#/password');
  const alerts = alertsOf(page);
  // Dots as separators this time, as in "081.555.0123", where the sign-in above used bare digits.
  // Both spellings must reach the backend as the same full number.
  await screen(page, 'password').getByPlaceholder('Téléphone').fill(localSpelling(account.phone).replace(/ /g, '.'));
  await screen(page, 'password').getByRole('button', { name: 'Envoyer' }).click();
  await expect.poll(() => alerts).toEqual([`Un nouveau mot de passe vous a été envoyé par SMS au ${account.phone}.`]);
  expect(sent).toEqual([account.phone, account.phone]);
});

// Each screen that sends a telephone number, and how its request is made.
const refusable = [
  { name: 'login', address: '/#/login', flag: 'login', fields: { Téléphone: '0815550123', 'Mot de passe recu par sms': 'x' }, button: 'Connexion' },
  { name: 'registration', address: '/#/register', flag: 'adduser', fields: { 'Nom complet': 'Mado', Téléphone: '0815550123' }, button: 'Enregistrer' },
  { name: 'password reset', address: '/#/password', flag: 'newpassword', fields: { Téléphone: '0815550123' }, button: 'Envoyer' },
  { name: 'invitation', address: '/#/side-menu21/invite_friend', flag: 'addinviter', fields: { Téléphone: '0815550123' }, button: 'Inviter' },
  { name: 'sale confirmation', address: '/#/side-menu21/vendu', flag: 'signature', fields: { Téléphone: '0815550123' }, button: 'Connexion' },
] as const;

test('a refusal without a message says that the service refused, on every screen that sends a number', async ({ page }) => {
  await seedStore(page, { new_user_id: 42, id_moi: 7 });
  await page.route(/\/admin\/handler\/\?/, (route) => {
    const query = new URL(route.request().url()).searchParams;
    // The flag in the query tells which screen is asking. A request with none of these flags falls
    // through to the other handlers or the network, so the screens still load their own data.
    const flag = refusable.find((entry) => query.get(entry.flag) === 'true');
    if (flag === undefined) return route.fallback();
    // Either a bare refusal or a message of blanks: nothing to say for the backend.
    return route.fulfill({ contentType: 'application/json', body: flag.name === 'login' ? '{"success":0,"message":" "}' : '{"success":0}' });
  });
  const alerts = alertsOf(page);
  const said: Record<string, string[]> = {};
  for (const entry of refusable) {
    // The flag placed in the query changes the address for every entry, as in "/?login/#/login"
    // then "/?adduser/#/register". A change after the # alone would keep the running document,
    // along with its kept screens.
    await page.goto(`/?${entry.flag}${entry.address}`);
    const shown = screen(page);
    for (const [placeholder, value] of Object.entries(entry.fields)) await shown.getByPlaceholder(placeholder, { exact: true }).fill(value);
    // `alerts` grows over the whole loop. Remembering its length lets `slice` pick out what this
    // screen said: with two alerts so far, the third screen's begin at index 2.
    const before = alerts.length;
    await shown.getByRole('button', { name: entry.button, exact: true }).click();
    await expect.poll(() => alerts.length).toBeGreaterThan(before);
    said[entry.name] = alerts.slice(before);
  }
  // Compared in one go, so a failure shows the answers of all the screens side by side. Each must
  // hold exactly one sentence, which also catches a refusal announced twice.
  expect(said).toEqual(Object.fromEntries(refusable.map((entry) => [entry.name, ['Le service a refusé la demande.']])));
});

test('a refused sign-in shows the backend message and keeps the fields', async ({ page, request }) => {
  const { phone } = await registeredAccount(request, 'Papy Kasongo');
  const alerts = alertsOf(page);
  await page.goto('/#/login');
  // The blank before the number and the one after the password are deliberate: the checks below
  // expect both fields exactly as typed, so tidying up for the request must not write back into
  // the form.
  await signIn(page, ` ${phone}`, 'pas le bon ');
  await expect.poll(() => alerts).toEqual(['Numéro de téléphone ou mot de passe incorrect.']);
  const login = screen(page, 'login');
  await expect(login.getByPlaceholder('Téléphone')).toHaveValue(` ${phone}`);
  await expect(login.getByPlaceholder('Mot de passe recu par sms')).toHaveValue('pas le bon ');
  await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
  await expect(page).toHaveURL(/#\/login$/);
  // A null means that the key was never written: a refused sign-in leaves no trace of a user.
  expect(await page.evaluate(() => localStorage.getItem('new_user_id'))).toBeNull();
});

test('a sign-in refused for too many attempts shows the backend\'s French message and frees the screen', async ({ page, request }) => {
  // The backend's limit: 10 failed checks for one number from one address in 15 minutes. A number without an account counts too.
  const phone = freshPhone();
  // The ten failures go straight to the backend, which is quicker than filling the form ten times.
  // They use a fresh number, so the count starts at zero and other tests' numbers aren't blocked
  // by it.
  const guesses = await Promise.all(
    Array.from({ length: 10 }, (_, index) => request.get('/admin/handler/', { params: { login: 'true', username: phone, password: `essai ${String(index)}` } })),
  );
  // A wrong password is also answered with status 200, so this confirms that all ten were handled
  // as ordinary checks before the eleventh is tried through the screen.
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
  await reset.getByRole('button', { name: 'Envoyer' }).click();
  // Sent untested: the backend's refusal is shown like any answer.
  await expect.poll(() => alerts.length).toBe(1);
  await reset.getByPlaceholder('Téléphone').fill(account.phone);
  await reset.getByRole('button', { name: 'Envoyer' }).click();
  // Index 1 because the empty request above already left its alert at index 0; waiting for that
  // one first keeps the two in order.
  await expect.poll(() => alerts[1]).toBe(`Un nouveau mot de passe vous a été envoyé par SMS au ${account.phone}.`);
  await expect(page).toHaveURL(/#\/password$/);

  const renewed = await passwordSentTo(request, account.phone);
  // Guards against reading the registration message again: signing in with the old password would
  // prove nothing about the reset.
  expect(renewed).not.toBe(account.password);
  // The reset stays on its own screen, so the way back to the login screen is the browser's
  // history.
  await page.goBack();
  await expect(page).toHaveURL(/#\/login$/);
  await signIn(page, account.phone, renewed);
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
});

test('the profile is saved on the device and shown again after the frame is rebuilt', async ({ page }) => {
  // 'Equateur' is chosen because the list doesn't offer it, and the name is seeded to show that
  // the form starts from the stored values.
  await seedStore(page, { new_user_id: 42, name_of_user: 'Mado Kabamba', province: 'Equateur', location: null });
  await page.goto('/#/side-menu21/profile');
  const profile = screen(page, 'menu.profile');
  await expect(profile.getByRole('heading', { name: 'Mon profile' })).toBeVisible();
  await expect(profile.getByPlaceholder('Nom')).toHaveValue('Mado Kabamba');
  const province = profile.getByRole('combobox', { name: 'Province' });
  await expect(province.locator('option')).toHaveText(['Kinshasa', 'Katanga', 'Bas congo', 'Autres']);
  // A stored province that is not in the list leaves no entry chosen.
  expect(await province.evaluate((select: HTMLSelectElement) => select.selectedIndex)).toBe(-1);

  // The trailing space is there to be removed: the store is expected to hold "Maman Mado" without
  // it.
  await profile.getByPlaceholder('Nom').fill('Maman Mado ');
  await profile.getByPlaceholder('Téléphone').fill('00243815550101');
  await province.selectOption('Bas congo');
  await profile.getByPlaceholder('Commune').fill('Limete');
  await profile.getByPlaceholder('Quartier').fill('Kingabwa');
  await profile.getByPlaceholder('Avenue et num').fill('Av. de la Foire, 12');
  await profile.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('status')).toHaveText('Enregistrer');
  // Read directly from the store, before the reload, so that a failure to save can be told from a
  // failure to show what was saved.
  expect(await page.evaluate(() => [localStorage.getItem('name_of_user'), localStorage.getItem('province')])).toEqual([
    '"Maman Mado"',
    '"Bas congo"',
  ]);

  // A launch builds the frame anew: the greeting and the profile read what was saved.
  await page.reload();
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
  await context.grantPermissions(['geolocation']);
  // Both the permission and the position must be set before the button is pressed. The screen
  // shows latitude then longitude, joined by a comma and a space.
  await context.setGeolocation({ latitude: -4.3217, longitude: 15.3125 });
  await page.goto('/#/side-menu21/profile');
  const profile = screen(page, 'menu.profile');
  await profile.getByRole('button', { name: 'Trouvez ma position' }).click();
  await expect(profile.getByText('-4.3217, 15.3125', { exact: true })).toBeVisible();
  await context.clearPermissions();
  // Replaces the browser's method in the running document, so that the refusal arrives at once
  // whatever the browser does about a permission that has been withdrawn. Code 1 is the standard's
  // "permission denied". A reload would bring the real method back.
  await page.evaluate(() => {
    navigator.geolocation.getCurrentPosition = (_found, failed) =>
      failed?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  });
  await profile.getByRole('button', { name: 'Trouvez ma position' }).click();
  await expect(profile.getByText('position non trouver', { exact: true })).toBeVisible();
});


/** The invitation screen, with the alerts it shows and the queries of the invitations it sends. */
async function openInvitations(page: Page) {
  const alerts = alertsOf(page);
  // Returned as a live array: queries sent after this function has finished still appear in it.
  // The whole query text is kept, so tests also check the order and encoding of the parameters.
  const invitations: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('addinviter=true')) invitations.push(new URL(sent.url()).search);
  });
  await page.goto('/#/side-menu21/invite_friend');
  return { alerts, invitations, invite: screen(page, 'menu.invite_friend') };
}
test('a contact from the Contact Picker is invited with its first number', async ({ page }) => {
  // Runs before the app's own scripts, so the picker is already there when the app looks for it.
  await page.addInitScript(() => {
    // One contact for each case: with two numbers the first is taken, without a number the contact
    // isn't listed, and without a name it is listed all the same. Three picked contacts therefore
    // give two rows.
    const picked = [
      { name: ['Papa Jean'], tel: ['+243 81 555 0199', '0998887766'] },
      { name: ['Sans numéro'], tel: [] },
      { name: [], tel: ['0812223344'] },
    ];
    Object.defineProperty(navigator, 'contacts', { value: { select: () => Promise.resolve(picked) } });
  });
  const { alerts, invitations, invite } = await openInvitations(page);
  await expect(invite.getByRole('heading', { name: 'Cliquer pour inviter' })).toBeVisible();
  await expect(invite.getByText("( C'est gratuit )")).toBeVisible();
  const rows = invite.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveText(/Papa Jean\s*\+243 81 555 0199$/);

  await rows.nth(0).getByRole('button').click();
  await expect.poll(() => alerts).toEqual(['Invitation envoyée à Papa Jean. Merci !']);
  await rows.nth(1).getByRole('button').click();
  await expect.poll(() => alerts.length).toBe(2);
  // Picked numbers are sent as the address book writes them: "+243 81 555 0199" keeps its plus
  // sign as %2B and its spaces as +. The contact without a name sends no `nomcomplet` at all,
  // rather than an empty one.
  expect(invitations).toEqual([
    '?addinviter=true&nomcomplet=Papa+Jean&numtel=%2B243+81+555+0199',
    '?addinviter=true&numtel=0812223344',
  ]);
});

/** A local number of nobody the demo data knows. */
function friendNumber(): string {
  // Padding keeps the length at ten digits even for a small draw: 4217 gives "0890004217". The
  // draw stays below ten million, so it never has more than seven digits.
  return `089${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

for (const [without, picker] of [
  ['a Contact Picker', null],
  ['access to the address book', 'refused'],
] as const) {
  test(`without ${without} a friend is invited by a typed name and number`, async ({ page }) => {
    // In the other case nothing is installed, and the test relies on a browser without
    // `navigator.contacts`. Here the picker exists but rejects, as it would when access is denied.
    if (picker === 'refused') {
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'contacts', { value: { select: () => Promise.reject(new DOMException('refusé', 'SecurityError')) } });
      });
    }
    const { alerts, invitations, invite } = await openInvitations(page);
    await expect(invite.getByText('Cliquer pour inviter', { exact: false }).first()).toBeVisible();
    await expect(invite.getByRole('listitem')).toHaveCount(0);
    const name = invite.getByRole('textbox', { name: 'Nom', exact: true });
    const phone = invite.getByRole('textbox', { name: 'Téléphone', exact: true });
    await expect(name).toBeVisible();
    await expect(phone).toBeVisible();
    // A refused address book is no error to the user: the form appears without an alert.
    expect(alerts).toEqual([]);

    // Numbers no other test invites: the backend takes three invitations of a number a day.
    const [first, second] = [friendNumber(), friendNumber()];
    await name.fill('  Maman Rose ');
    // Typed with a space and a hyphen, "0890004217" becoming "089 000-4217", to show that
    // separators are dropped before sending.
    await phone.fill(`${first.slice(0, 3)} ${first.slice(3, 6)}-${first.slice(6)}`);
    await invite.getByRole('button', { name: 'Inviter', exact: true }).click();
    await expect.poll(() => alerts).toEqual(['Invitation envoyée à Maman Rose. Merci !']);
    await expect(phone).toHaveValue('');
    // The name is optional; a number too short is refused before anything is sent.
    await phone.fill('08955501');
    await invite.getByRole('button', { name: 'Inviter', exact: true }).click();
    await phone.fill(second);
    await invite.getByRole('button', { name: 'Inviter', exact: true }).click();
    // Three answers in all: the first invitation, the refusal of the short number, and the second
    // invitation. Without a name, the last one thanks by number in its full form, 00243890004217
    // for 0890004217.
    await expect.poll(() => alerts.length).toBe(3);
    expect(alerts.slice(1)).toEqual([
      "Le numero de téléphone n'est pas correct. Vous avez oublié le code du Pays ex.: 00243815550123",
      `Invitation envoyée à 00243${second.slice(1)}. Merci !`,
    ]);
    // Three presses after the page opened but two queries: the short number was stopped in the app
    // and never reached the backend.
    expect(invitations).toEqual([
      `?addinviter=true&nomcomplet=Maman+Rose&numtel=00243${first.slice(1)}`,
      `?addinviter=true&numtel=00243${second.slice(1)}`,
    ]);
  });
}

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
  await expect(links).toHaveCount(3);
  // Only the scheme is checked, so the number and the address can change without touching this
  // test; the order of the links can't.
  expect(await links.nth(0).getAttribute('href')).toMatch(/^tel:/);
  expect(await links.nth(1).getAttribute('href')).toMatch(/^mailto:/);
  await expect(links.nth(2)).toHaveText('Facebook');
  // The label stands on the left and the icon on the right.
  for (const link of await links.all()) {
    // Positions are measured on the drawn page, so a style that swaps the two is caught even when
    // the markup keeps its order. `boundingBox()` gives null for an element that isn't visible,
    // and the comparison then throws.
    const label = await link.locator('span').first().boundingBox();
    const icon = await link.locator('svg').boundingBox();
    expect(icon!.x).toBeGreaterThan(label!.x);
  }
});
