/*
 * Checks, against a stubbed reply of 250 listings, that rows are drawn in portions: the count goes
 * from 100 to 250 on scrolling, down to 5 on a search, and back to 100 once the search is cleared.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, screen } from './support';

test.beforeEach(failOnPageErrors);
const rows = (page: Page) => screen(page).locator('.listing-row');

const picture = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
/**
 * Indexes 0, 50, 100, 150 and 200 hold the searched word, which gives the 5 rows expected below,
 * "Annonce 1 fin" first.
 */
const listing = (index: number) => ({
  ID: index + 1,
  post_title: `Annonce ${index + 1} fin`,
  post_content: index % 50 === 0 ? 'Groupe électrogène' : 'Bon état',
  prix: '10 $',
  img: picture,
  img_thumb: picture,
  adresse: { province: 'Kinshasa' },
});

test('a long list shows its first hundred rows, the rest as it scrolls, and narrows and widens again', async ({ page }) => {
  const posts = Array.from({ length: 250 }, (_, index) => listing(index));
  await page.route('**/admin/handler/?*get_items=true*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ posts, lescat: {} }) }),
  );
  await page.goto('/');
  await expect(rows(page)).toHaveCount(100);

  // Each retry scrolls to whichever row is last by then, as one scroll may not bring in all the
  // rest.
  await expect(async () => {
    await rows(page).last().scrollIntoViewIfNeeded();
    expect(await rows(page).count()).toBe(250);
  }).toPass();
  await expect(rows(page).last().locator('.listing-title')).toHaveText('Annonce 250 fin');

  await screen(page).getByRole('searchbox').fill('électrogène');
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).first().locator('.listing-title')).toHaveText('Annonce 1 fin');
  await screen(page).getByRole('searchbox').fill('');
  await expect(rows(page)).toHaveCount(100);
});
