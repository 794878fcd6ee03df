/*
 * Opens a listing whose description mixes harmless and unwanted markup and checks what is left of
 * it on the detail screen. The reply for the single listing is stubbed with that description,
 * while the list that leads to it comes from the backend. A request listener, set before the page
 * loads, records any fetch from the foreign host.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors, screen } from './support';

test.beforeEach(failOnPageErrors);

test("a description keeps the seller's pictures from the backend, its figures, centring, colours and harmless styles", async ({ page, baseURL }) => {
  // Resolved against the base address, so the picture counts as the backend's own.
  const own = new URL('/media/demo-l1.jpg', baseURL).href;
  const description = [
    `<figure><img src="${own}" alt="La villa" width="5000" style="position:fixed;inset:0;z-index:999"><figcaption>La villa</figcaption></figure>`,
    '<img src="https://tracker.example/p.gif" alt="suivi">',
    `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="donnée">`,
    '<center>Au centre</center>',
    '<font color="#c00" face="Comic Sans" size="7">En rouge</font>',
    '<p style="background: url(https://tracker.example/b.gif); color: rgb(0, 128, 0); background-color: yellow; text-align: right; font-weight: bold; font-style: italic; text-decoration: underline; position: fixed; top: 0; width: 100vw; font-size: 90px">Stylé</p>',
  ].join('');
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('tracker.example')) foreign.push(request.url());
  });
  // With `galleries` empty, the pictures examined below can come only from the description.
  await page.route(/singelpost=true/, (route) =>
    route.fulfill({ json: { ID: 1, post_title: 'Villa', post_content: description, galleries: [], contact: '+243815550123' } }),
  );
  await page.goto('/');
  await screen(page).locator('.listing-row').first().click();
  const text = screen(page).locator('.detail-content');
  await expect(text.getByText('Stylé')).toBeVisible();

  const picture = text.getByRole('img', { name: 'La villa' });
  await expect(picture).toHaveAttribute('src', own);
  await expect(picture).toHaveAttribute('loading', 'lazy');
  await expect(picture).not.toHaveAttribute('style');
  await expect(picture).not.toHaveAttribute('width');
  // A lazy picture may not load until it is near the view, so without the scroll the next check
  // could wait in vain.
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toHaveJSProperty('complete', true);
  const widths = await picture.evaluate((img) => [img.getBoundingClientRect().width, img.closest('.detail-content')!.getBoundingClientRect().width]);
  // The source asks for a width of 5000, yet the picture must fit its column. Half a pixel is
  // allowed for rounding: in a column of 328, 328.3 passes and 329 fails.
  expect(widths[0]).toBeLessThanOrEqual(widths[1]! + 0.5);
  expect(widths[0]).toBeGreaterThan(0);
  await expect(text.locator('figure > figcaption')).toHaveText('La villa');
  // Pictures from anywhere else, data addresses included, are dropped and never fetched.
  await expect(text.locator('img')).toHaveCount(1);
  expect(foreign).toEqual([]);

  await expect(text.locator('center')).toHaveText('Au centre');
  const font = text.locator('font');
  await expect(font).toHaveAttribute('color', '#c00');
  // Comparing the whole list of names proves that `face` and `size` are gone, not just that
  // `color` stayed.
  expect(await font.evaluate((element) => element.getAttributeNames())).toEqual(['color']);
  const styled = await text.locator('p', { hasText: 'Stylé' }).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      declared: [...(element as HTMLElement).style].sort(),
      color: style.color,
      position: style.position,
      fontSize: style.fontSize,
      image: style.backgroundImage,
    };
  });
  // Iterating a style yields longhand names, which is why the single `text-decoration` appears as
  // four entries. Both lists are sorted, so the order of declaration does not matter. The font
  // size is only required not to be 90px, which leaves the app's own size free to change.
  expect(styled).toEqual({
    declared: ['background-color', 'color', 'font-style', 'font-weight', 'text-align', 'text-decoration-color', 'text-decoration-line', 'text-decoration-style', 'text-decoration-thickness'].sort(),
    color: 'rgb(0, 128, 0)',
    position: 'static',
    fontSize: expect.not.stringMatching(/^90px$/) as unknown as string,
    image: 'none',
  });
});
