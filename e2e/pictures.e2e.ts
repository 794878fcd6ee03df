/*
 * Checks how pictures are drawn and which files are fetched for them. The geometry tests measure a
 * loaded picture in the page, work out the rectangle it is painted in and the part that its
 * ancestors let show, and then compare the two. The size tests record responses under /media/ and
 * read the width asked for from the query. Their listeners and mocks are set before the
 * navigation, so that the first pictures are caught too.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failOnPageErrors, screen, seedStore, slowLink } from './support';

test.beforeEach(failOnPageErrors);

/**
 * Both rectangles are in CSS pixels relative to the viewport and come from one evaluate call, so
 * they can be compared directly even after scrolling.
 */
interface Drawn {
  /** The natural width over height. */
  readonly natural: number;
  /** The rectangle the picture is drawn in, after its object-fit. */
  readonly drawn: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  /** What shows of the page: the picture's box cut by every ancestor that clips. */
  readonly visible: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
}

/** Where a loaded picture is drawn, and how much of the page lets it show. */
async function drawnPicture(picture: Locator): Promise<Drawn> {
  // A picture that failed to load is also complete, but its natural width is 0. The second wait
  // tells the two apart and keeps the ratio below from dividing by zero.
  await expect(picture).toHaveJSProperty('complete', true);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    const natural = img.naturalWidth / img.naturalHeight;
    let width = box.width;
    let height = box.height;
    if (fit === 'contain' || fit === 'cover') {
      // Contain takes the smaller scale, cover the larger. A 600 × 900 picture in a 360 × 400 box
      // has scales of 0.6 and 0.444: contain draws it about 267 × 400, cover 360 × 540. Any other
      // fit is taken to fill the box.
      const scale = (fit === 'contain' ? Math.min : Math.max)(box.width / img.naturalWidth, box.height / img.naturalHeight);
      width = img.naturalWidth * scale;
      height = img.naturalHeight * scale;
    }
    // Centres the picture in its box, which is the default object-position. In the example above,
    // contain leaves about 46.7 pixels on each side. A style that sets another position would need
    // its own sum here.
    const left = box.left + (box.width - width) / 2;
    const top = box.top + (box.height - height) / 2;
    const visible = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    // Climbs to the root because any ancestor may clip, not just the gallery or the row around the
    // picture.
    for (let parent = img.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      // Overflow is not the only thing that clips: paint containment does too, whether set by
      // contain or implied by content-visibility: auto.
      const clips = style.overflowX !== 'visible' || /paint|content|strict/.test(style.contain) || style.contentVisibility === 'auto';
      if (!clips) continue;
      const rect = parent.getBoundingClientRect();
      // Intersects the rectangles: the left and top edges can only grow, the right and bottom only
      // shrink. If nothing shows, an edge passes its opposite and expectWhole fails.
      visible.left = Math.max(visible.left, rect.left);
      visible.top = Math.max(visible.top, rect.top);
      visible.right = Math.min(visible.right, rect.right);
      visible.bottom = Math.min(visible.bottom, rect.bottom);
    }
    // What is drawn outside the element's own box is cut by the box itself.
    if (fit === 'cover') {
      visible.left = Math.max(visible.left, box.left);
      visible.right = Math.min(visible.right, box.right);
    }
    return { natural, drawn: { left, top, right: left + width, bottom: top + height }, visible };
  });
}

/** The picture is drawn at its own aspect ratio, and all of it shows. */
function expectWhole({ natural, drawn, visible }: Drawn): void {
  // Two digits allow a difference under 0.005. A 2:3 picture stretched over a 360 × 400 box would
  // give 0.9 instead of 0.667 and fail.
  expect((drawn.right - drawn.left) / (drawn.bottom - drawn.top)).toBeCloseTo(natural, 2);
  // Half a pixel of slack on each side absorbs fractional layout positions without hiding a real
  // cut.
  expect(drawn.left).toBeGreaterThanOrEqual(visible.left - 0.5);
  expect(drawn.top).toBeGreaterThanOrEqual(visible.top - 0.5);
  expect(drawn.right).toBeLessThanOrEqual(visible.right + 0.5);
  expect(drawn.bottom).toBeLessThanOrEqual(visible.bottom + 0.5);
}

/** The first demo listing, whose two photos are 4:3, as a hand-off leaves it. */
async function openFirstListing(page: Page): Promise<void> {
  await seedStore(page, { id: 1, post_title: 'Annonce' });
  await page.goto('/#/side-menu21/detailleme');
}

test('every gallery photo is fetched with the screen and shown whole at the page width', async ({ page }) => {
  // Filled from the first request on, so it also holds pictures that were fetched before the
  // gallery was looked at.
  const media: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/')) media.push(request.url());
  });
  // Four photos: the pages past the second stand well out of view.
  await page.route(/singelpost=true/, async (route) => {
    const reply = await route.fetch();
    const record = (await reply.json()) as { galleries: string[] };
    // Reuses the listing's two real photos under added queries, which gives four different
    // addresses that still load. Each one can then be looked up separately among the requests.
    const [one = '', two = ''] = record.galleries;
    await route.fulfill({ response: reply, json: { ...record, galleries: [one, two, `${one}?3`, `${two}?4`] } });
  });
  await openFirstListing(page);
  const gallery = screen(page).getByRole('region', { name: 'Photos' });
  const photos = gallery.locator('img');
  await expect(photos).toHaveCount(4);
  for (const photo of await photos.all()) {
    const address = await photo.getAttribute('src');
    expect(address).toBeTruthy();
    // Compares the src attribute as written with the full request address. Nothing is scrolled, so
    // the photos out of view must be fetched by the screen itself.
    await expect.poll(() => media.includes(address ?? '')).toBe(true);
  }
  const first = await drawnPicture(photos.first());
  expectWhole(first);
  const width = await gallery.evaluate((element) => element.getBoundingClientRect().width);
  // Being whole is not enough, as a small picture would be too; this one must also span the
  // gallery to within half a pixel.
  expect(first.drawn.right - first.drawn.left).toBeCloseTo(width, 0);
});

test('a tall gallery photo is shown whole within the gallery height', async ({ page }) => {
  // Replaces the demo photos with a 2:3 drawing, so that height and not width becomes the limit.
  // The route has to be set before the listing opens.
  await page.route(/\/media\/demo-l\d+\.(svg|jpg)$/, (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900"><rect width="600" height="900" fill="#3a7"/></svg>',
    }),
  );
  await openFirstListing(page);
  const photo = screen(page).getByRole('region', { name: 'Photos' }).locator('img').first();
  const drawn = await drawnPicture(photo);
  expectWhole(drawn);
  // At 400 high, the 600 × 900 drawing is about 267 wide, so it stands narrower than the page
  // instead of being cropped to fill it.
  expect(drawn.drawn.bottom - drawn.drawn.top).toBeCloseTo(400, 0);
});

test('an advertisement row shows its whole picture across the list', async ({ page }) => {
  await page.goto('/#/side-menu21/home');
  const ad = screen(page).locator('.ad-row').first();
  // Brings the row into view first, so that a picture which waits for the viewport starts to load
  // before it is measured.
  await ad.scrollIntoViewIfNeeded();
  const picture = ad.locator('img');
  const drawn = await drawnPicture(picture);
  expectWhole(drawn);
  const list = await screen(page)
    .locator('.listing-rows')
    .evaluate((element) => element.getBoundingClientRect().width);
  expect(drawn.drawn.right - drawn.drawn.left).toBeCloseTo(list, 0);
});

test.describe('on a phone 360 pixels wide at two device pixels to one', () => {
  // 360 CSS pixels at two device pixels each need 720 real ones, which is the width that the
  // requests below must carry. The browser divides a picture's natural size by the density it was
  // chosen for, so a file 720 wide reports 360.
  test.use({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });

  test('the carousel, the advertisements and a gallery come in the middle size, every picture as WebP', async ({ page }) => {
    const fetched: { path: string; type: string }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Keeps the query with the path, since the requested width stands there and the size checks
      // read it.
      if (url.pathname.startsWith('/media/')) fetched.push({ path: url.pathname + url.search, type: response.headers()['content-type'] ?? '' });
    });
    await page.goto('/#/side-menu21/home');
    const carousel = screen(page).getByRole('region', { name: 'Annonces à la une' }).locator('img');
    // Waits for at least two loaded carousel pictures, so that the log covers more than the first
    // page.
    await expect.poll(() => carousel.evaluateAll((pictures: HTMLImageElement[]) => pictures.filter((img) => img.complete && img.naturalWidth > 0).length)).toBeGreaterThan(1);
    const ad = screen(page).locator('.ad-row').first();
    await ad.scrollIntoViewIfNeeded();
    await expect(ad.locator('img')).toHaveJSProperty('complete', true);
    // A promoted listing: a demo one, with photos of real size (other tests publish tiny ones).
    await screen(page).locator('.carousel-page-button').first().click();
    const photos = screen(page).getByRole('region', { name: 'Photos' }).locator('img');
    // The detail's code, its reply and then its photos: on a busy machine this takes a while.
    await expect.poll(() => photos.first().evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 }).toBeGreaterThan(0);

    // Files ending in -t.jpg are left out of the size check only; the check on the content type
    // below still covers them.
    const pictures = fetched.filter(({ path }) => !/-t\.jpg$/.test(path));
    // Guards the next check: an empty list of pictures would meet it without proving anything.
    expect(pictures.length).toBeGreaterThan(4);
    expect(pictures.filter(({ path }) => !path.endsWith('.jpg?w=720'))).toEqual([]);
    expect(fetched.filter(({ type }) => type !== 'image/webp')).toEqual([]);
    // The middle size is what the screen needs, and the picture keeps its own address.
    expect(await photos.first().evaluate((img: HTMLImageElement) => [img.currentSrc.endsWith('?w=720'), img.src.endsWith('.jpg'), img.naturalWidth])).toEqual([
      true,
      true,
      360,
    ]);
  });

  test('on a slow link the carousel and a gallery come in the small size, the advertisements still in the middle one', async ({ page }) => {
    // Set before the page opens, so that the first choice of picture size is already made on the
    // slow link.
    await slowLink(page);
    const fetched: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/media/') && !url.pathname.endsWith('-t.jpg')) fetched.push(url.pathname + url.search);
    });
    await page.goto('/#/side-menu21/home');
    const carousel = screen(page).getByRole('region', { name: 'Annonces à la une' }).locator('img');
    await expect.poll(() => carousel.evaluateAll((pictures: HTMLImageElement[]) => pictures.filter((img) => img.complete && img.naturalWidth > 0).length)).toBeGreaterThan(1);
    // Reads currentSrc, the file that the browser picked among the candidates, because src stays
    // the same whichever size is loaded.
    expect(await carousel.first().evaluate((img: HTMLImageElement) => img.currentSrc.endsWith('?w=480'))).toBe(true);
    const ad = screen(page).locator('.ad-row').first();
    await ad.scrollIntoViewIfNeeded();
    await expect(ad.locator('img')).toHaveJSProperty('complete', true);
    // The advertisement is held to the middle size even here, so the two kinds of picture must not
    // share one rule for slow links.
    expect(await ad.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc.endsWith('?w=720'))).toBe(true);

    await screen(page).locator('.carousel-page-button').first().click();
    const photos = screen(page).getByRole('region', { name: 'Photos' }).locator('img');
    await expect.poll(() => photos.first().evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await photos.first().evaluate((img: HTMLImageElement) => img.currentSrc.endsWith('?w=480'))).toBe(true);
    // Sets the middle-size files aside, so whatever is left must have been asked for at 480. A
    // carousel or gallery picture at 720 would drop out here too, which is why the first of each
    // is checked on its own above.
    const carouselsAndGallery = fetched.filter((path) => !path.endsWith('?w=720'));
    expect(carouselsAndGallery.length).toBeGreaterThan(2);
    expect(carouselsAndGallery.filter((path) => !path.endsWith('.jpg?w=480'))).toEqual([]);
  });
});
