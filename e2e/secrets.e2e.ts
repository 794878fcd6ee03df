/*
 * Takes a seller through a sign-in and a buyer through a sale confirmation in the browser, then
 * searches the console output, localStorage and the backend's log for either password. Accounts
 * and the listing are prepared through the backend, and the console listener is attached before
 * the first page load so that early lines count too. The log must first prove that it recorded
 * both requests; without that, a log with nothing in it would pass.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { publishListing, registeredAccount, screen, signInReply } from './support';

/** A fresh account, the password the backend texted it, and its id. */
async function newAccount(request: APIRequestContext, name: string): Promise<{ phone: string; password: string; id: number }> {
  const { phone, password } = await registeredAccount(request, name);
  return { phone, password, id: (await signInReply(request, phone, password)).new_user_id };
}

/** Every form a password can take on its way: raw, and percent-encoded as a query or a form. */
function formsOf(password: string): string[] {
  // "a b+c" gives "a b+c", "a%20b%2Bc" and "a+b%2Bc". The set folds equal forms, so "abc123" is
  // searched for once.
  return [...new Set([password, encodeURIComponent(password), encodeURIComponent(password).replace(/%20/g, '+')])];
}

test('after a sign-in and a sale confirmation no console line, store value or backend log holds a password', async ({ page, request }) => {
  const seller = await newAccount(request, 'Patience Lukusa');
  const buyer = await newAccount(request, 'Dieudonné Ilunga');
  const title = `Téléviseur ${String(Date.now())}`;
  await publishListing(request, seller.id, {
    post_title: title,
    province: 'Kinshasa',
    commune: 'Limete',
    quartier: 'Industriel',
    avenue: 'Bd Lumumba 5',
    cat_name: 'Autres',
    prix: '120',
    mot_clef: 'tv',
    post_content: 'Bon état.',
    under_cat: 'Autres',
  });
  const mine = (await (await request.get('/admin/handler/', { params: { get_my_items: 'true', id: String(seller.id) } })).json()) as {
    posts: { ID: number; post_title: string }[];
  };
  const listing = mine.posts.find((post) => post.post_title === title);
  expect(listing).toBeDefined();

  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each must be
  // answered here or the page stays blocked.
  page.on('dialog', (dialog) => void dialog.accept());

  await page.goto('/#/login');
  await screen(page).getByPlaceholder('Téléphone').fill(seller.phone);
  await screen(page).getByPlaceholder('Mot de passe recu par sms').fill(seller.password);
  await screen(page).getByRole('button', { name: 'Connexion' }).click();
  await expect(page).toHaveURL(/home$/);

  // The sale screen is opened by address, with no row tapped, so the listing's id is put in the
  // store first. The `?? 0` only satisfies the type, as `toBeDefined` has already stopped a
  // missing listing.
  await page.evaluate((id) => localStorage.setItem('id_moi', JSON.stringify(id)), listing?.ID ?? 0);
  // The added query makes this a full page load rather than a change of hash; localStorage
  // survives it.
  await page.goto('/?sale#/side-menu21/vendu');
  await screen(page).getByPlaceholder('Téléphone').fill(buyer.phone);
  await screen(page).getByPlaceholder('Mot de passe recu par sms').fill(buyer.password);
  await screen(page).getByRole('button', { name: 'Connexion' }).click();
  await expect(page).toHaveURL(/home$/);
  await expect
    .poll(async () => (await (await request.get('/admin/handler/', { params: { getpoint: 'true', id: String(seller.id) } })).json()) as { point: number })
    .toMatchObject({ point: expect.any(Number) });

  const store = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  const backendLog = readFileSync(process.env.VEMBA_E2E_LOG ?? '', 'utf8');
  // The log does record requests: the sign-in and the sale confirmation, with their passwords masked.
  expect(backendLog).toMatch(/login=true[^"]*password=/);
  expect(backendLog).toMatch(/signature=true/);
  for (const password of [seller.password, buyer.password]) {
    for (const form of formsOf(password)) {
      expect(consoleLines.filter((line) => line.includes(form))).toEqual([]);
      // Comparing a boolean keeps a failure report down to true or false, instead of printing the
      // whole store with the password in it.
      expect(store.includes(form)).toBe(false);
      expect(backendLog.includes(form), 'the backend log holds a password').toBe(false);
    }
  }
});
