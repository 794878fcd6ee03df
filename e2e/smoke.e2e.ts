/*
 * Loads the start page and expects visible "Vemba" text with no uncaught page error.
 */
import { expect, test } from '@playwright/test';

test('the app opens', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('Vemba')).toBeVisible();
  expect(errors).toEqual([]);
});
