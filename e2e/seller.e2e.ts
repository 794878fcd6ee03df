// The seller one tap away, favourites kept on the phone, and My listings without traps, as a user
// of a 360 × 740 phone sees them against the development backend.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { failOnPageErrors, fromMenu, publishListing, screen, seedStore, test, uncovered, type Account } from './support';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(failOnPageErrors);

/**
 * Unset or empty, this makes `shoot` do nothing, so an ordinary run writes no pictures.
 */
const shots = process.env.VEMBA_SHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * One test is generated per entry. `state` picks the screen to look in, `address` ends the route
 * and the picture's name, and `shop` decides which handler supplies the listing.
 */
const detailScreens = [
  { state: 'menu.detailleme', address: 'detailleme', shop: false },
  { state: 'menu.detaille_immo', address: 'detaille_immo', shop: false },
  { state: 'menu.shop_detail', address: 'shop_detail', shop: true },
];

/** A listing of the seeded backend: a shop's first item, or the first of the latest listings. */
async function aListing(request: APIRequestContext, shop: boolean): Promise<{ ID: number | string; post_title: string }> {
  const reply = await request.get(shop ? '/shop/handler/?get_items=true&userid=1' : '/admin/handler/?get_items=true&cat=');
  const { posts } = (await reply.json()) as { posts: { ID: number | string; post_title: string }[] };
  // Entries titled "pub" are passed over; a reply holding nothing else ends in the error below.
  const found = posts.find((post) => post.post_title !== 'pub');
  if (!found) throw new Error('no listing seeded');
  return found;
}

test.describe('reaching the seller', () => {
  for (const { state, address, shop } of detailScreens) {
    test(`${address}: calling, texting and WhatsApp are in view without scrolling`, async ({ page, request }) => {
      const listing = await aListing(request, shop);
      // The page is opened by its address with no row tapped before it, so the listing's id and
      // title are put in the store first.
      await seedStore(page, { id: listing.ID, post_title: listing.post_title });
      await page.goto(`/#/side-menu21/${address}`);
      const detail = screen(page, state);
      const call = detail.getByRole('link', { name: 'Appeler', exact: true });
      await expect(call).toHaveAttribute('href', /^tel:\+243\d{9}$/);
      // Cuts off `tel:+`, so `tel:+243815550101` leaves `243815550101`. The SMS link needs the
      // plus in front again, the WhatsApp link takes the bare digits.
      const digits = (await call.getAttribute('href'))?.slice('tel:+'.length);
      await expect(detail.getByRole('link', { name: 'SMS', exact: true })).toHaveAttribute('href', `sms:+${digits}`);
      await expect(detail.getByRole('link', { name: 'WhatsApp', exact: true })).toHaveAttribute('href', `https://wa.me/${digits}`);
      await expect(detail.locator('.seller-number')).toHaveText(/^\+243 \d\d \d{3} \d{4}$/);
      for (const name of ['Appeler', 'SMS', 'WhatsApp']) {
        // A ratio of 1 asks for the whole link on the screen; one cut off at the edge fails.
        await expect(detail.getByRole('link', { name, exact: true })).toBeInViewport({ ratio: 1 });
      }
      // The row with the number as received stays, below the listing.
      await expect(detail.locator('a.detail-row')).toHaveAttribute('href', /^tel:/);
      await shoot(page, `detail-${address}`);
    });
  }

  test('a local number reaches WhatsApp in international form, and the bar stays put while the listing scrolls', async ({ page }) => {
    // Replaces the listing's reply with one that has a number in local form and 80 lines of text,
    // enough to scroll through whatever the backend holds.
    await page.route('**/admin/handler/?*singelpost=true*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ID: 1, post_content: 'Longue description.\n'.repeat(80), prix: '25 $', contact: '0815550101', galleries: [] }),
      }),
    );
    await seedStore(page, { id: 1, post_title: 'Annonce 1' });
    await page.goto('/#/side-menu21/detailleme');
    const detail = screen(page, 'menu.detailleme');
    const whatsApp = detail.getByRole('link', { name: 'WhatsApp', exact: true });
    // The leading 0 gives way to the country code: `0815550101` becomes `243815550101`.
    await expect(whatsApp).toHaveAttribute('href', 'https://wa.me/243815550101');
    await expect(detail.locator('.seller-number')).toHaveText('+243 81 555 0101');
    // Halfway down a long description.
    await detail.locator('.content').evaluate((element) => element.scrollTo(0, 800));
    // With the listing's own contact row off the screen, the link found in view next can only be
    // the one in the bar.
    await expect(detail.locator('a.detail-row')).not.toBeInViewport();
    await expect(whatsApp).toBeInViewport({ ratio: 1 });
    // Set on the context because the link opens a second page, which a route on `page` would not
    // cover. It must stand before the tap, or the popup would go out to the network.
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'wa' }));
    // The wait starts before the tap; started after it, it could miss a popup that opened at once.
    const popup = page.waitForEvent('popup');
    await whatsApp.click();
    expect((await popup).url()).toMatch(/^https:\/\/wa\.me\/243815550101/);
  });
});

test.describe('favourites', () => {
  test('a listing kept with the heart is listed under "Favoris" after a restart, and opens offline', async ({ page, context }) => {
    await page.goto('/');
    const first = screen(page, 'menu.home').locator('.listing-row').first();
    const title = await first.locator('.listing-title').innerText();
    await first.click();
    const detail = screen(page, 'menu.detailleme');
    // `innerText` on the next line reads once without retrying, so the price has to be there
    // first.
    await expect(detail.locator('.detail-price')).not.toBeEmpty();
    const price = await detail.locator('.detail-price').innerText();
    await page.getByRole('button', { name: 'Ajouter aux favoris', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Retirer des favoris', exact: true })).toBeVisible();
    await shoot(page, 'detail-favourite');

    await page.goto('/');
    // The reload discards the page's memory, so a favourite listed after it must have been kept in
    // storage.
    await page.reload();
    await fromMenu(page, 'Favoris');
    const favourites = screen(page, 'menu.favoris');
    const row = favourites.locator('.listing-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.listing-title')).toHaveText(title);
    await expect(row).toContainText(price);
    await expect(row.locator('img')).toHaveAttribute('src', /^http/);
    await shoot(page, 'favourites');

    // The network is cut only after the list has been shown, so opening the row has to work from
    // what the phone already keeps.
    await context.setOffline(true);
    await row.click();
    const offline = screen(page, 'menu.detailleme');
    await expect(offline.getByText(/^Hors ligne/)).toBeVisible();
    await expect(offline.locator('.detail-price')).toHaveText(price);
    await expect(offline.getByRole('link', { name: 'Appeler', exact: true })).toHaveAttribute('href', /^tel:\+243/);
    await offline.page().getByRole('button', { name: 'Retirer des favoris', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Ajouter aux favoris', exact: true })).toBeVisible();
  });

  test('with nothing saved, "Favoris" says how to keep a listing', async ({ page }) => {
    await page.goto('/');
    await fromMenu(page, 'Favoris');
    await expect(screen(page, 'menu.favoris').getByText(/Touchez le cœur/)).toBeVisible();
    await expect(screen(page, 'menu.favoris').getByRole('button', { name: 'Voir les annonces' })).toBeVisible();
  });
});

/** A new seller with listings of these titles, signed in on this tab. */
async function sellerWith(signIn: (name: string) => Promise<Account>, request: APIRequestContext, titles: readonly string[]): Promise<number> {
  const { id } = await signIn('Nadine Kabila');
  // Awaited one by one, so the listings are published in the order of `titles`.
  for (const post_title of titles) await publishListing(request, id, { post_title });
  return id;
}

test.describe('My listings', () => {
  test('deleting asks first: a no keeps the listing and sends nothing, a yes deletes it', async ({ page, request, signIn }) => {
    // The time in milliseconds sets these titles apart from those of earlier runs.
    const stamp = String(Date.now());
    await sellerWith(signIn, request, [`Radio ${stamp}`, `Vélo ${stamp}`]);
    const deletions: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('delete_the_post=true')) deletions.push(sent.url());
    });
    const questions: string[] = [];
    // Read by the dialog handler at the moment a question appears, so changing it later turns the
    // same handler from no to yes.
    let answer = false;
    page.on('dialog', (dialog) => {
      questions.push(`${dialog.type()}: ${dialog.message()}`);
      // Once a listener is registered, Playwright no longer closes dialogs by itself; left
      // unanswered, the question would block the page and the tap that raised it.
      void (answer ? dialog.accept() : dialog.dismiss());
    });
    await page.goto('/#/side-menu21/mon_vemba');
    const mine = screen(page, 'menu.mon_vemba');
    const row = mine.locator('.swipe-row', { hasText: `Radio ${stamp}` });
    await expect(mine.locator('.swipe-row')).toHaveCount(2);

    await row.getByRole('button', { name: `Actions pour Radio ${stamp}` }).click();
    await row.getByRole('button', { name: 'Suprimer', exact: true }).click();
    expect(questions).toEqual(['confirm: Supprimer cette annonce ?']);
    // A request that is not sent leaves nothing to wait for, so a late one gets 200 ms to show up
    // before the array is checked.
    await page.waitForTimeout(200);
    expect(deletions).toEqual([]);
    await expect(mine.locator('.swipe-row')).toHaveCount(2);

    // The row stays open after a no, for another try.
    answer = true;
    await row.getByRole('button', { name: 'Suprimer', exact: true }).click();
    await expect(mine.locator('.swipe-row')).toHaveCount(1);
    await expect(mine.locator('.swipe-row')).toContainText(`Vélo ${stamp}`);
    // Counts both taps together: the refused one added nothing, the accepted one exactly one
    // request.
    expect(deletions).toHaveLength(1);
  });

  test('a visible button opens the row, its text opens the listing, and a sold listing says so with no "Vendu" action', async ({ page, request, signIn }) => {
    const stamp = String(Date.now());
    await sellerWith(signIn, request, [`Montre ${stamp}`, `Table ${stamp}`]);
    // The backend marks a confirmed sale with vendu 1.
    await page.route('**/admin/handler/?*get_my_items=true*', async (route) => {
      // The real reply is fetched and only `vendu` is changed in it: 1 for titles starting with
      // "Montre", 0 for the rest. Passing `response` along keeps the backend's status and headers.
      const reply = await route.fetch();
      const body = (await reply.json()) as { posts: { post_title: string; vendu?: number }[] };
      for (const post of body.posts) post.vendu = post.post_title.startsWith('Montre') ? 1 : 0;
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto('/#/side-menu21/mon_vemba');
    const mine = screen(page, 'menu.mon_vemba');
    const sold = mine.locator('.swipe-row', { hasText: `Montre ${stamp}` });
    const forSale = mine.locator('.swipe-row', { hasText: `Table ${stamp}` });
    await expect(sold.locator('.sold-mark')).toHaveText('Vendu');
    await expect(forSale.locator('.sold-mark')).toHaveCount(0);

    const actions = forSale.getByRole('button', { name: `Actions pour Table ${stamp}` });
    await expect(actions).toHaveAttribute('aria-expanded', 'false');
    // The button is in the page even while the row is closed, merely covered, so its presence
    // would prove nothing. `uncovered` answers for one moment, which is why the checks after the
    // tap poll it.
    expect(await uncovered(forSale.getByRole('button', { name: 'Vendu', exact: true }))).toBe(false);
    await actions.click();
    await expect(actions).toHaveAttribute('aria-expanded', 'true');
    await expect.poll(() => uncovered(forSale.getByRole('button', { name: 'Vendu', exact: true }))).toBe(true);
    await expect.poll(() => uncovered(forSale.getByRole('button', { name: 'Suprimer', exact: true }))).toBe(true);
    await shoot(page, 'my-listings');
    await actions.click();
    await expect(actions).toHaveAttribute('aria-expanded', 'false');

    await sold.getByRole('button', { name: `Actions pour Montre ${stamp}` }).click();
    await expect.poll(() => uncovered(sold.getByRole('button', { name: 'Suprimer', exact: true }))).toBe(true);
    // Checked only once "Suprimer" is uncovered, so the row is known to be open. Looking for
    // buttons among the options keeps the "Vendu" mark of the row out of the count.
    await expect(sold.locator('.swipe-options').getByRole('button', { name: 'Vendu', exact: true })).toHaveCount(0);

    await forSale.locator('.listing-title').click();
    await expect(page).toHaveURL(/detaille_immo$/);
    await expect(screen(page, 'menu.detaille_immo').getByRole('heading', { name: `Table ${stamp}`, level: 2 })).toBeVisible();
  });
});
