// The seller one tap away, favourites kept on the phone, and My listings without traps, as a user
// of a 360 × 740 phone sees them against the development backend.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { failOnPageErrors, fromMenu, screen, seedStore } from './support';

test.use({ viewport: { width: 360, height: 740 } });
test.beforeEach(failOnPageErrors);

const shots = process.env.VEMBA_SHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const detailScreens = [
  { state: 'menu.detailleme', address: 'detailleme', shop: false },
  { state: 'menu.detaille_immo', address: 'detaille_immo', shop: false },
  { state: 'menu.shop_detail', address: 'shop_detail', shop: true },
];

/** A listing of the seeded backend: a shop's first item, or the first of the latest listings. */
async function aListing(request: APIRequestContext, shop: boolean): Promise<{ ID: number | string; post_title: string }> {
  const reply = await request.get(shop ? '/shop/handler/?get_items=true&userid=1' : '/admin/handler/?get_items=true&cat=');
  const { posts } = (await reply.json()) as { posts: { ID: number | string; post_title: string }[] };
  const found = posts.find((post) => post.post_title !== 'pub');
  if (!found) throw new Error('no listing seeded');
  return found;
}

test.describe('reaching the seller', () => {
  for (const { state, address, shop } of detailScreens) {
    test(`${address}: calling, texting and WhatsApp are in view without scrolling`, async ({ page, request }) => {
      const listing = await aListing(request, shop);
      await seedStore(page, { id: listing.ID, post_title: listing.post_title });
      await page.goto(`/#/side-menu21/${address}`);
      const detail = screen(page, state);
      const call = detail.getByRole('link', { name: 'Appeler', exact: true });
      await expect(call).toHaveAttribute('href', /^tel:\+243\d{9}$/);
      const digits = (await call.getAttribute('href'))?.slice('tel:+'.length);
      await expect(detail.getByRole('link', { name: 'SMS', exact: true })).toHaveAttribute('href', `sms:+${digits}`);
      await expect(detail.getByRole('link', { name: 'WhatsApp', exact: true })).toHaveAttribute('href', `https://wa.me/${digits}`);
      await expect(detail.locator('.seller-number')).toHaveText(/^\+243 \d\d \d{3} \d{4}$/);
      for (const name of ['Appeler', 'SMS', 'WhatsApp']) {
        await expect(detail.getByRole('link', { name, exact: true })).toBeInViewport({ ratio: 1 });
      }
      // The row with the number as received stays, below the listing.
      await expect(detail.locator('a.detail-row')).toHaveAttribute('href', /^tel:/);
      await shoot(page, `detail-${address}`);
    });
  }

  test('a local number reaches WhatsApp in international form, and the bar stays put while the listing scrolls', async ({ page }) => {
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
    await expect(whatsApp).toHaveAttribute('href', 'https://wa.me/243815550101');
    await expect(detail.locator('.seller-number')).toHaveText('+243 81 555 0101');
    // Halfway down a long description.
    await detail.locator('.content').evaluate((element) => element.scrollTo(0, 800));
    await expect(detail.locator('a.detail-row')).not.toBeInViewport();
    await expect(whatsApp).toBeInViewport({ ratio: 1 });
    await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'wa' }));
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
    await expect(detail.locator('.detail-price')).not.toBeEmpty();
    const price = await detail.locator('.detail-price').innerText();
    await page.getByRole('button', { name: 'Ajouter aux favoris', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Retirer des favoris', exact: true })).toBeVisible();
    await shoot(page, 'detail-favourite');

    await page.goto('/');
    await page.reload();
    await fromMenu(page, 'Favoris');
    const favourites = screen(page, 'menu.favoris');
    const row = favourites.locator('.listing-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.listing-title')).toHaveText(title);
    await expect(row).toContainText(price);
    await expect(row.locator('img')).toHaveAttribute('src', /^http/);
    await shoot(page, 'favourites');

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
