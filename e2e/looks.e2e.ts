// What a user of a 360 × 740 phone sees of texts that used to be cut, squeezed or covered: titles
// whole, panels opaque, the upload's progress above the overlay, an address with no stray comma.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { alertsOf, failOnPageErrors, screen, seedStore } from './support';

test.use({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
test.beforeEach(failOnPageErrors);

const shots = process.env.VEMBA_SHOTS;
async function shoot(page: Page, name: string): Promise<void> {
  // Without VEMBA_SHOTS nothing is written, so the calls to shoot cost nothing in an ordinary run.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Whether all of an element's text shows: nothing cut at its edges, and no word broken across two lines. */
function wholeText(element: Locator): Promise<{ cut: boolean; broken: string[] }> {
  return element.evaluate((node) => {
    // The sizes compared are rounded to whole pixels, hence the tolerance of one: content 361 wide
    // in a box of 360 passes, 362 counts as cut.
    const cut = node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
    const broken: string[] = [];
    // Walks the text nodes, not the elements, because a range's offsets count characters within
    // one text node. The index that matchAll gives can then be used as it is.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
        // Tops are rounded before they are compared, so boxes of one line at 100.2 and 100.4 count
        // as one, while lines at 100 and 124 count as two.
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        // A word on one line is one box; a word broken across lines is two.
        if (new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size > 1) broken.push(word[0]);
      }
    }
    return { cut, broken };
  });
}

const signedIn = { new_user_id: 1, name_of_user: 'Mado', user_email: '1@Mado' };

test('the sale confirmation names the listing above its fields, and its title shows whole', async ({ page }) => {
  // The store is filled before the page opens, as the listing's title reaches this screen from
  // there.
  await seedStore(page, { ...signedIn, id_moi: 7, post_title_moi: 'Réfrigérateur Samsung 250 L' });
  await page.goto('/#/side-menu21/vendu');
  const sale = screen(page, 'menu.vendu');
  await expect(sale.getByText('Annonce vendue')).toBeVisible();
  const named = sale.getByText('Réfrigérateur Samsung 250 L', { exact: true });
  await expect(named).toBeVisible();
  // A box that can't be measured becomes 0 here and Infinity on the next line. Either way the
  // comparison fails, so a missing element can't pass for a correct order.
  const fieldTop = (await sale.getByPlaceholder('Téléphone').boundingBox())?.y ?? 0;
  expect((await named.boundingBox())?.y ?? Infinity).toBeLessThan(fieldTop);
  const title = sale.getByRole('heading', { name: "L'acheteur doit se connecter", level: 1 });
  await expect(title).toBeVisible();
  expect(await wholeText(title)).toEqual({ cut: false, broken: [] });
  await shoot(page, 'sale-confirmation');
});

// One short and one long number, since the points share the line with the title and a wider number
// leaves it less room.
for (const point of [12, 1250]) {
  test(`home's title shows whole beside ${String(point)} points, and stays where it stood when they come`, async ({ page }) => {
    await seedStore(page, signedIn);
    let answer = () => {};
    // The promise's executor runs at once, so answer is already the real resolver when the route
    // is set. The empty function before it is only a starting value.
    const asked = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/admin/handler/?*getpoint=true*', async (route) => {
      // Holds the reply until the test calls answer, so that the title can be measured while no
      // points show.
      await asked;
      await route.fulfill({ json: { point } });
    });
    await page.goto('/');
    const home = screen(page, 'menu.home');
    const title = home.getByRole('heading', { name: 'Bienvenue sur vemba', level: 1 });
    await expect(title).toBeVisible();
    const before = await title.boundingBox();
    answer();
    await expect(home.getByText(`${String(point)} points`)).toBeVisible();
    // Compares position and size exactly: a title that moves or narrows by any amount when the
    // points come fails.
    expect(await title.boundingBox()).toEqual(before);
    expect(await wholeText(title)).toEqual({ cut: false, broken: [] });
    await shoot(page, `home-${String(point)}-points`);
  });
}

test('the filter and search panels are opaque: no row shows through their labels', async ({ page }) => {
  alertsOf(page);
  // Browsers report an opaque computed colour as rgb(r, g, b) and a translucent one as rgba with a
  // fourth value. The anchored pattern in the checks thus accepts only a solid background.
  const opaque = (panel: Locator) => panel.evaluate((node) => getComputedStyle(node).backgroundColor);
  await page.goto('/#/side-menu21/items_telephone');
  await expect(screen(page).locator('.listing-row').first()).toBeVisible();
  await screen(page).getByRole('button', { name: 'Filtrer' }).click();
  const filters = screen(page).getByRole('list', { name: 'Filtrer' });
  await expect(filters).toBeVisible();
  expect(await opaque(filters)).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  await shoot(page, 'filter-panel');

  // The next address differs from the current one only in its fragment, which would not reload the
  // document. Passing through a blank page makes the app start afresh.
  await page.goto('about:blank');
  await page.goto('/#/side-menu21/items_hotel');
  await expect(screen(page).locator('.listing-row').first()).toBeVisible();
  await screen(page).getByRole('button', { name: 'Recherche', exact: true }).click();
  const criteria = screen(page).getByRole('form', { name: 'Recherche' });
  await expect(criteria).toBeVisible();
  expect(await opaque(criteria)).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  await shoot(page, 'search-panel');
});

test('a sold row keeps its title whole, with "Vendu" beside the price', async ({ page }) => {
  await seedStore(page, signedIn);
  const title = 'Réfrigérateur Samsung 250 L';
  await page.route('**/admin/handler/?*get_my_items=true*', (route) =>
    route.fulfill({
      json: { posts: [{ ID: 9, post_title: title, prix: '300 $', vendu: 1, adresse: { province: 'Kinshasa' } }] },
    }),
  );
  await page.goto('/#/side-menu21/mon_vemba');
  const row = screen(page, 'menu.mon_vemba').locator('.swipe-row', { hasText: title });
  const mark = row.locator('.sold-mark');
  await expect(mark).toHaveText('Vendu');
  expect(await wholeText(row.locator('.listing-title'))).toEqual({ cut: false, broken: [] });
  // On the price's line, under the title, not beside it.
  const [titleBox, markBox] = [await row.locator('.listing-title').boundingBox(), await mark.boundingBox()];
  // With a title at 100 and 40 high, the mark must start at 139 or lower down the page; the one
  // pixel absorbs rounding. An unmeasured mark counts as 0 and fails.
  expect(markBox?.y ?? 0).toBeGreaterThanOrEqual((titleBox?.y ?? 0) + (titleBox?.height ?? 0) - 1);
  await shoot(page, 'sold-row');
});

test("the detail's address line joins only the parts the listing gives", async ({ context }) => {
  // The cases cover an empty part, an absent part and both parts present. Every reply also carries
  // the province, which none of the expected lines contains.
  for (const [adresse, line] of [
    [{ avenue: '', commune: 'Ngaliema' }, 'Ngaliema'],
    [{ avenue: 'Avenue Pumbu 33' }, 'Avenue Pumbu 33'],
    [{ avenue: 'Avenue Pumbu 33', commune: 'Ngaliema' }, 'Avenue Pumbu 33, Ngaliema'],
  ] as const) {
    // Each case gets its own tab, with the mock and the store set on that tab before it navigates.
    const tab = await context.newPage();
    await tab.route('**/admin/handler/?*singelpost=true*', (route) =>
      route.fulfill({ json: { ID: 4, prix: '95 $', contact: '0815550101', galleries: [], adresse: { province: 'Kinshasa', ...adresse } } }),
    );
    await seedStore(tab, { id: 4, post_title: 'Vélo VTT adulte', img: '' });
    await tab.goto('/#/side-menu21/detailleme');
    // Picks the second row by its position, so a row added above the address changes what is
    // checked. The text must match in full, so a stray comma fails.
    const address = screen(tab, 'menu.detailleme').locator('.detail-rows li').nth(1);
    await expect(address).toHaveText(line);
    if (line === 'Ngaliema') {
      // The seller's bar stands over the page's end: scrolled to it, the line shows above the bar.
      await screen(tab, 'menu.detailleme').locator('.content').evaluate((content) => content.scrollTo(0, content.scrollHeight));
      await shoot(tab, 'detail-address');
    }
    await tab.close();
  }
});
