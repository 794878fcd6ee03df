/*
 * Plays the seller's side in the browser: publishing with a photo, confirming a sale and deleting
 * a listing, along with the quiz and the notifications. Accounts and listings are mostly prepared
 * through `request`, the page is then driven by taps, and results are checked on the screen, in
 * the collected dialogs and in the backend's replies. To look inside an upload, `recordUploads`
 * must run before the page loads; `uploadsOf` later fetches the copies and `multipartParts` cuts
 * them up. Tests that hold or fail an upload share `isUpload`, and `filledForm` brings the form to
 * the point of sending.
 */
import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import { accountOf, alertsOf, deviceNetwork, failOnPageErrors, fromMenu, newAccount, publishListing, screen, swipeOpen, test, type Account } from './support';

// The demo buyer; demo accounts sign in with the development backend's demo password.
const demoBuyer = { phone: '00243895550103', password: 'vemba-demo' };
const demoWithNotifications = { phone: '00243825550102', password: 'vemba-demo' };

test.beforeEach(failOnPageErrors);

/**
 * Keeps a copy of each multipart body the page posts, encoded by the browser itself: the browser
 * does not hand a body with a file part to the test.
 */
async function recordUploads(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the replaced `send`
  // is there for the first request. It has to be registered before `goto`, and a reload starts
  // again with an empty array.
  await page.addInitScript(() => {
    // Taken before the prototype is changed, as the replacement has to call it; looking it up
    // later would find the replacement itself and recurse without end.
    const send = Reflect.get(XMLHttpRequest.prototype, 'send') as (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) => void;
    const uploads: { contentType: string; body: string }[] = [];
    // The window holds the same array that the function below fills, so `uploadsOf` sees entries
    // added after this line.
    Object.assign(window, { uploads });
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) {
        // The copy is encoded as the request is, with a boundary of its own: a copy is all a test needs.
        const copy = new Request(location.href, { method: 'POST', body });
        // The boundary is made up when the copy is built and the header is where it is named, so
        // the header is kept with the bytes; without it the body could not be cut into parts.
        const contentType = copy.headers.get('content-type') ?? '';
        // Not awaited, so the real request is not held up. The copy may therefore land in
        // `uploads` a little after the upload has left, and a test that looks early has to poll.
        void copy.arrayBuffer().then((buffer) => {
          const bytes = new Uint8Array(buffer);
          let binary = '';
          // Each byte becomes an argument of `String.fromCharCode`, and engines limit how many a
          // call may take, hence pieces of 32768. A body of 100000 bytes takes four rounds: three
          // full ones and a last one of 1696.
          for (let index = 0; index < bytes.length; index += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
          }
          // Base64 turns the bytes into plain text, which passes unharmed from the page to the
          // test through `evaluate`.
          uploads.push({ contentType, body: btoa(binary) });
        });
      }
      // Runs for bodies of any kind with the page's own request as `this`, so the recording
      // changes nothing in what is sent.
      send.call(this, body);
    };
  });
}

async function uploadsOf(page: Page): Promise<MultipartPart[][]> {
  // `evaluate` hands back a copy as of now; it does not grow afterwards, so waiting for an upload
  // means calling this function again.
  const uploads = await page.evaluate(() => (window as unknown as { uploads: { contentType: string; body: string }[] }).uploads);
  // One inner array per upload, in the order the copies were finished, each holding that upload's
  // parts.
  return uploads.map((upload) => multipartParts(Buffer.from(upload.body, 'base64'), upload.contentType));
}

/** A listing of `account` published straight through the upload, as the sell form sends it. */
async function publishedFor(request: APIRequestContext, account: Account, title: string): Promise<void> {
  await publishListing(request, account.id, { post_title: title });
}

/** A picture as big as a phone camera's, drawn in the page so that it is a real PNG of that size. */
async function bigPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#0b6e4f';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#f2c14e';
      // A second colour over the middle half in each direction: at 4000 × 3000 the block is 2000 ×
      // 1500 and starts at 1000, 750.
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      // The bytes leave the page as base64, built up in pieces for the same reason as in
      // `recordUploads`.
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      for (let index = 0; index < bytes.length; index += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
      }
      return btoa(binary);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * One field of an upload. `fileName` and `type` are null for a plain text field, whose headers
 * carry neither; `body` stays raw bytes, and the reader decides whether they are text.
 */
interface MultipartPart {
  readonly name: string;
  readonly fileName: string | null;
  readonly type: string | null;
  readonly body: Buffer;
}

/** The parts of a multipart/form-data body, in order. */
function multipartParts(body: Buffer, contentType: string): MultipartPart[] {
  // Takes the boundary quoted or bare, up to the next semicolon. From `multipart/form-data;
  // boundary=abc` the delimiter becomes `--abc`, as the body puts two dashes before it.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const delimiter = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  // Latin-1 gives each byte one character and back again, so a picture survives being handled as a
  // string. Decoding as UTF-8 here would replace byte sequences that are not valid text and spoil
  // the picture.
  const text = body.toString('latin1');
  // Splitting leaves a piece before the first delimiter and the closing dashes after the last. A
  // body with two parts gives four pieces, and `slice(1, -1)` keeps the middle two.
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((raw) => {
      // One line break at each end belongs to the delimiters, not to the content. Just one is
      // removed, so a text that ends in a line break of its own keeps it.
      const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
      // The first blank line ends the headers; its four characters are skipped when the body is
      // cut out. Blank lines further down belong to the content and are left alone.
      const split = part.indexOf('\r\n\r\n');
      const headers = part.slice(0, split);
      return {
        name: /name="([^"]*)"/.exec(headers)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(headers)?.[1] ?? null,
        type: /content-type:\s*(\S+)/i.exec(headers)?.[1] ?? null,
        body: Buffer.from(part.slice(split + 4), 'latin1'),
      };
    });
}

/** The size written in a JPEG's frame header, or null for bytes that are no JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8. An empty buffer gives undefined here and so ends in null
  // as well.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  // Walks from segment to segment. The farthest read below touches `offset + 8`, so the condition
  // keeps it inside the buffer even when the data is cut short.
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1] ?? 0;
    const length = bytes.readUInt16BE(offset + 2);
    // Markers C0 to C3 open a frame header. After the two marker bytes come two for the length and
    // one for the sample precision, so the height stands at 5 and the width at 7, the height
    // first.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    // The length counts its own two bytes but not the marker's two, which are added here. A
    // segment at offset 2 with length 16 is followed by one at 20.
    offset += 2 + length;
  }
  return null;
}

/** Pulls a list down past its top with the mouse and lets go. */
async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  // Null when the element is not shown, in which case there is nothing to pull.
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Twelve moves of 25 pixels drag 300 pixels in all. The steps in between give the page a run of
  // move events, as a finger would, and not a single jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 10 + step * 25);
  await page.mouse.up();
}

test('a signed-in seller publishes a listing with a photo through the form and finds it in My listings and in its category', async ({
  page,
  request,
  context,
}) => {
  const seller = await newAccount(request, 'Bijou Tshala');
  // Called ahead of `goto`, because the recording takes hold only in documents loaded after it.
  await recordUploads(page);
  // Granted beforehand, since the browser's permission question is not something the test could
  // answer on the page. The coordinates set next come back further down as "-4.3216, 15.3078".
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -4.3216, longitude: 15.3078 });
  const alerts = alertsOf(page);
  await page.goto('/#/login');
  const login = screen(page, 'login');
  await login.getByPlaceholder('Téléphone').fill(seller.phone);
  await login.getByPlaceholder('Mot de passe recu par sms').fill(seller.password);
  await login.getByRole('button', { name: 'Connexion' }).click();
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  // The longer side has to shrink from 4000 to 1200, a factor of 0.3, which also takes 3000 to
  // 900. That is the size expected in the upload.
  const photo = await bigPhoto(page, 4000, 3000);

  // Entering the form opens the camera: the file input of the web camera.
  const chooser = page.waitForEvent('filechooser');
  await fromMenu(page, 'Vendre');
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });
  const form = screen(page, 'menu.vendre');
  await expect(form.getByRole('heading', { name: 'Vendre un object' })).toBeVisible();
  // A `blob:` address exists in this page alone: the preview is shown before anything has been
  // uploaded.
  await expect(form.getByRole('img', { name: "Photo de l'annonce" })).toHaveAttribute('src', /^blob:/);

  const send = form.getByRole('button', { name: 'Enregistrer' });
  // An array compares number and order as well as text. The photo has just been taken, so its hint
  // is not among the seven.
  await expect(form.locator('.hint')).toHaveText([
    '* Vous devez avoir un titre',
    '* Vous devez avoir un prix',
    "* Les mots clés vous permettent d'être retrouver facilement pendant la recherche.",
    '* Votre commune',
    '* Votre quartier',
    '* Votre avenue et num.',
    '* Vous devez avoir une description',
  ]);
  await expect(send).toBeDisabled();

  const title = `Samsung Galaxy A15 ${String(Date.now())}`;
  await form.getByRole('combobox', { name: 'Choisir une province:' }).selectOption('Kinshasa');
  await form.getByPlaceholder('Commune').fill('Gombe');
  await form.getByPlaceholder('Quartier').fill('Golf');
  // The spaces at both ends are there on purpose: the upload is expected to carry "Av. du Port,
  // 12" without them.
  await form.getByPlaceholder('Avenue et num').fill(' Av. du Port, 12 ');
  await form.getByRole('button', { name: 'Trouvez ma position' }).click();
  await expect(form.getByText('-4.3216, 15.3078', { exact: true })).toBeVisible();
  await form.getByRole('combobox', { name: 'Choisir la catégorie:' }).selectOption('Téléphone');
  const underCat = form.getByRole('combobox', { name: 'Choisir une sous categorie:' });
  // None is chosen yet: the list opens on an empty choice.
  await expect(underCat.locator('option')).toHaveText(['', 'Nokia', 'Samsung', 'BlackBerry', 'Sony', 'Philips', 'Motorola', 'Tecno', 'Infinix', 'Itel', 'Autres']);
  await underCat.selectOption('Samsung');
  await form.getByPlaceholder('Titre').fill(title);
  await form.getByPlaceholder('Prix en Fc').fill('350000');
  await form.getByPlaceholder('Mots clés').fill('samsung, galaxy');
  // One required field, the description, is still empty, so the button must not have been released
  // yet.
  await expect(send).toBeDisabled();
  await form.getByPlaceholder('Description').fill('Comme neuf.\nAvec chargeur et facture.');
  await expect(form.locator('.hint')).toHaveCount(0);

  // The wait is set up before the tap so that the request cannot slip past. Reads of the same
  // handler carry a query, so an address ending in the bare path is the upload.
  const uploaded = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url().endsWith('/admin/handler/'));
  await send.click();
  const upload = await uploaded;
  await expect.poll(() => alerts).toEqual(['Publié avec success ']);
  // Sent whole, its length declared: no chunks.
  const headers = await upload.allHeaders();
  expect(headers['content-length']).toMatch(/^\d+$/);
  expect(headers['transfer-encoding']).toBeUndefined();

  // Takes the first upload. If none was recorded, the default gives an empty list, and the
  // comparison of names below fails with a readable difference.
  const [parts = []] = await uploadsOf(page);
  // The order counts too: the lines below treat the last part as the picture and all before it as
  // text.
  expect(parts.map((part) => part.name)).toEqual([
    'addpost',
    'post_title',
    'province',
    'commune',
    'quartier',
    'avenue',
    'myposition',
    'cat_name',
    'prix',
    'mot_clef',
    'post_content',
    'post_author',
    'under_cat',
    'thumbnail',
  ]);
  // The bodies are still raw bytes; decoding them as UTF-8 is what brings back accents such as
  // those in "Téléphone".
  const texts = Object.fromEntries(parts.slice(0, -1).map((part) => [part.name, part.body.toString('utf8')]));
  expect(texts).toMatchObject({
    post_title: title,
    avenue: 'Av. du Port, 12',
    myposition: '-4.3216, 15.3078',
    cat_name: 'Téléphone',
    under_cat: 'Samsung',
    post_author: String(seller.id),
  });
  const thumbnail = parts.at(-1)!;
  expect([thumbnail.fileName, thumbnail.type]).toEqual(['image.png', 'image/png']);
  // The camera's settings hold in the browser too: a JPEG that fits 1200 × 1200, the shape kept.
  expect(jpegSize(thumbnail.body)).toEqual({ width: 1200, height: 900 });
  // Beyond the measured size, the picture sent must weigh less than the file chosen, which is the
  // point of shrinking it.
  expect(thumbnail.body.length).toBeLessThan(photo.length);

  // The form is ready for the next listing: what only this listing had is gone.
  await expect(form.getByPlaceholder('Titre')).toHaveValue('');
  await expect(form.getByPlaceholder('Description')).toHaveValue('');
  // The seven hints the form began with, plus the one for the photo, which went out with the
  // listing.
  await expect(form.locator('.hint')).toHaveCount(8);
  await expect(form.getByText('* Ajoutez une photo', { exact: true })).toBeVisible();
  await expect(send).toBeDisabled();
  await expect(form.getByRole('img', { name: "Photo de l'annonce" })).toHaveCount(0);
  // The category and the position are expected to stay, as the next listing may well share them.
  await expect(form.getByRole('combobox', { name: 'Choisir la catégorie:' })).toHaveValue('Téléphone');
  await expect(form.getByText('-4.3216, 15.3078', { exact: true })).toBeVisible();

  await fromMenu(page, 'Mon vemba');
  const mine = screen(page, 'menu.mon_vemba');
  await expect(mine.getByRole('heading', { name: 'Mon vemba' })).toBeVisible();
  const row = mine.locator('.swipe-row', { hasText: title });
  await expect(row).toContainText('350000');
  await expect(row).toContainText('Kinshasa');
  const thumb = row.getByRole('button', { name: `Voir ${title}` }).locator('img');
  await expect(thumb).toHaveAttribute('src', /^http/);
  // Fetched outside the page by the address the row shows, so the check is on the bytes the
  // backend serves.
  const stored = await request.get((await thumb.getAttribute('src'))!);
  // The row shows the thumbnail made from the photo, not the photo itself.
  const rowPicture = await stored.body();
  expect(jpegSize(rowPicture)).toEqual({ width: 128, height: 128 });
  // At most 10240 bytes, a limit that keeps a list of many rows light to load.
  expect(rowPicture.length).toBeLessThanOrEqual(10 * 1024);

  await fromMenu(page, 'Téléphone');
  const category = screen(page, 'menu.telephone');
  await category.getByRole('searchbox').fill(title);
  await expect(category.locator('.listing-row', { hasText: title })).toHaveCount(1);
});

test('a photo smaller than the target and upright is kept at its size', async ({ page, request, signIn }) => {
  const seller = await newAccount(request, 'Petit Format');
  await signIn(seller);
  await page.goto('/#/side-menu21/vendre');
  const form = screen(page, 'menu.vendre');
  // Both sides are below 1200, so nothing may be scaled, neither down nor up to the limit.
  const photo = await bigPhoto(page, 600, 800);
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: photo });
  const preview = form.getByRole('img', { name: "Photo de l'annonce" });
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // Runs in the page because a `blob:` address cannot be fetched from outside it. `decode` comes
  // first, since the natural size reads 0 until the picture has loaded. The type shows that the
  // PNG was still turned into a JPEG.
  const size = await preview.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const blob = await (await fetch(img.src)).blob();
    return { width: img.naturalWidth, height: img.naturalHeight, type: blob.type };
  });
  expect(size).toEqual({ width: 600, height: 800, type: 'image/jpeg' });
});

test('the camera opened by entering the form keeps its photo when "Photo" is tapped while it is still open', async ({ page, signIn }) => {
  await signIn('Double Appel');
  await page.goto('/#/side-menu21/home');
  // Drawn ahead of time, as the chooser opens as soon as the form is entered.
  const photo = await bigPhoto(page, 800, 600);
  // Entered by a tap, the form opens the camera at once.
  const opened = page.waitForEvent('filechooser');
  await fromMenu(page, 'Vendre');
  const chooser = await opened;
  const form = screen(page, 'menu.vendre');
  // The browser shows no second chooser beside the first; the photo of the first still counts.
  await form.getByRole('button', { name: 'Photo', exact: true }).click();
  await chooser.setFiles({ name: 'first.png', mimeType: 'image/png', buffer: photo });
  await expect(form.getByRole('img', { name: "Photo de l'annonce" })).toHaveAttribute('src', /^blob:/);
  await expect(form.getByText('* Ajoutez une photo', { exact: true })).toHaveCount(0);
  // The file input sits directly in the body while the chooser is open; one left behind would be
  // counted here.
  expect(await page.locator('body > input[type="file"]').count()).toBe(0);
});

test('a sale is confirmed with the buyer\'s credentials, and home shows the new points', async ({ page, request, signIn }) => {
  const seller = await newAccount(request, 'Mireille Kanku');
  const buyer = await accountOf(request, demoBuyer.phone, demoBuyer.password);
  const title = `Ordinateur HP ${String(Date.now())}`;
  // Published through the backend, not the form, since this test is about the sale alone.
  await publishedFor(request, seller, title);
  await signIn(seller);
  const alerts = alertsOf(page);
  await page.goto('/');
  const home = screen(page, 'menu.home');
  await expect(home.page().locator('.points-line')).toHaveText(`${String(seller.point)} points`);

  await fromMenu(page, 'Mon vemba');
  const mine = screen(page, 'menu.mon_vemba');
  const row = mine.locator('.swipe-row', { hasText: title });
  await swipeOpen(page, row);
  await row.getByRole('button', { name: 'Vendu', exact: true }).click();
  await expect(page).toHaveURL(/#\/side-menu21\/vendu$/);
  const sale = screen(page, 'menu.vendu');
  await expect(sale.getByRole('heading', { name: "L'acheteur doit se connecter" })).toBeVisible();
  await expect(sale.getByText('Votre acheteur doit se connecter pour gagner de points.')).toBeVisible();

  // One digit short, so the complaint must be about the number while the password is still empty.
  await sale.getByPlaceholder('Téléphone').fill('089555010');
  await sale.getByRole('button', { name: 'Connexion' }).click();
  await expect.poll(() => alerts).toEqual([
    "Le numero de téléphone n'est pas correct. Vous avez oublié le code du Pays ex.: 00243815550123",
  ]);
  // The buyer's number as people here write it: sent with its country code.
  expect(buyer.phone).toBe('00243895550103');
  // Local form with stray spaces: trimmed, and with its leading 0 replaced by 00243, this is the
  // buyer's number. The password is wrong, so the next dialog has to be about that.
  await sale.getByPlaceholder('Téléphone').fill(' 0895550103 ');
  await sale.getByPlaceholder('Mot de passe recu par sms').fill('pas le bon');
  await sale.getByRole('button', { name: 'Connexion' }).click();
  // Waits for the second dialog before index 1 is read; read too soon it would be undefined.
  await expect.poll(() => alerts.length).toBe(2);
  expect(alerts[1]).toMatch(/incorrect/);
  // A refused password stays in its field and the page stays put, so the buyer can correct it
  // without starting over.
  await expect(sale.getByPlaceholder('Mot de passe recu par sms')).toHaveValue('pas le bon');
  await expect(page).toHaveURL(/vendu$/);

  await sale.getByPlaceholder('Mot de passe recu par sms').fill(buyer.password);
  await sale.getByRole('button', { name: 'Connexion' }).click();
  await expect.poll(() => alerts[2]).toBe('Vente confirmée ! Vous gagnez 10 points.');
  await expect(page).toHaveURL(/#\/side-menu21\/home$/);
  // Computed from the balance the new account reported, so the test does not depend on how many
  // points an account starts with.
  const point = seller.point + 10;
  expect(await page.evaluate(() => localStorage.getItem('point'))).toBe(String(point));
  // The whole storage goes into one string, so the buyer's password would be found under whatever
  // key it was kept.
  const everything = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(everything).not.toContain(buyer.password);
  // The confirmation stays kept, hidden: its fields are empty.
  const fields = await page.locator('section.screen[data-state="menu.vendu"] input').evaluateAll((inputs) =>
    inputs.map((input) => (input as HTMLInputElement).value),
  );
  // Two empty strings, for the phone and the password. An empty array would mean the screen itself
  // was gone, which is a different outcome.
  expect(fields).toEqual(['', '']);

  // Home is a new root: the new points at once, the menu, and no Back to the emptied form.
  await expect(page.locator('section.screen:not([hidden]) .points-line')).toHaveText(`${String(point)} points`);
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await pullToRefresh(page, screen(page, 'menu.home').getByRole('searchbox'));
  // After the pull the total must still include the 10 points; a refresh that brought back the old
  // number would fail here.
  await expect(page.locator('section.screen:not([hidden]) .points-line')).toHaveText(`${String(point)} points`);
});

test('"Suprimer" deletes a listing after a yes and the list comes back without it', async ({ page, request, signIn }) => {
  const seller = await newAccount(request, 'Didier Mbala');
  const stamp = String(Date.now());
  await publishedFor(request, seller, `Laptop Dell ${stamp}`);
  // A second listing makes sure that the list has something left, so a deletion that emptied it
  // would be noticed.
  await publishedFor(request, seller, `MacBook Air ${stamp}`);
  await signIn(seller);
  const alerts = alertsOf(page);
  await page.goto('/#/side-menu21/mon_vemba');
  const mine = screen(page, 'menu.mon_vemba');
  await expect(mine.locator('.swipe-row')).toHaveCount(2);

  // The search box filters on the title, ignoring case.
  await mine.getByRole('searchbox').fill('macbook');
  await expect(mine.locator('.swipe-row')).toHaveCount(1);
  // The filter is cleared again, because the row to be deleted does not match "macbook" and would
  // stay hidden.
  await mine.getByRole('searchbox').fill('');

  const doomed = mine.locator('.swipe-row', { hasText: 'Laptop Dell' });
  await swipeOpen(page, doomed);
  await doomed.getByRole('button', { name: 'Suprimer', exact: true }).click();
  await expect(mine.locator('.swipe-row')).toHaveCount(1);
  await expect(mine.locator('.swipe-row')).toContainText('MacBook Air');
  // The only dialog is the question, which `alertsOf` answers yes.
  expect(alerts).toEqual(['Supprimer cette annonce ?']);
  // Asks the backend directly: the list on the screen could lose a row without the listing being
  // gone.
  const left = (await (await request.get('/admin/handler/', { params: { get_my_items: 'true', id: seller.id } })).json()) as {
    posts: { post_title: string }[];
  };
  expect(left.posts.map((post) => post.post_title)).toEqual([`MacBook Air ${stamp}`]);

  // A thumbnail opens the listing in detail; "Profile" opens the profile.
  await mine.getByRole('button', { name: `Voir MacBook Air ${stamp}` }).click();
  await expect(page).toHaveURL(/detaille_immo$/);
  // The overlay of the listing's load takes the back key too: back once the listing is shown.
  await expect(screen(page).getByRole('heading', { name: `MacBook Air ${stamp}`, level: 2 })).toBeVisible();
  await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
  await page.goBack();
  await screen(page, 'menu.mon_vemba').getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/#\/side-menu21\/profile$/);
});

test('the demo quiz is played to its end and its answers are sent', async ({ page }) => {
  const alerts = alertsOf(page);
  const results: string[] = [];
  page.on('request', (sent) => {
    // Only the `result` parameter is kept. A missing one is stored as an empty string, so the
    // request still counts and the pattern further down rejects it.
    if (sent.url().includes('sendsondage=true')) results.push(new URL(sent.url()).searchParams.get('result') ?? '');
  });
  await page.goto('/#/side-menu21/sondage');
  const quiz = screen(page, 'menu.sondage');
  await expect(quiz.getByRole('heading', { name: 'Sondage' })).toBeVisible();
  await expect.poll(() => alerts).toEqual(['Bienvenue au quiz Vemba ! Six questions sur Kinshasa et sur Vemba. Bonne chance !']);
  const score = quiz.getByLabel('Score');
  await expect(score).toHaveText('0');
  await expect(quiz.locator('.quiz-text')).toContainText('Question 1');
  // The line break of the question shows as one.
  await expect(quiz.locator('.quiz-text br')).toHaveCount(1);

  // In the order of the questions. The names are matched exactly, so the curved apostrophe in the
  // last answer has to be the one on the button.
  const answers = [
    'Le fleuve Congo',
    'Le dollar congolais',
    '24',
    'Brazzaville',
    '+243',
    'L’acheteur se connecte avec son téléphone et son mot de passe',
  ];
  for (const [index, answer] of answers.entries()) {
    // Waits for the question to change before answering; a tap made too early would still meet the
    // previous question's choices. The index starts at 0, so the first round looks for "Question
    // 1".
    await expect(quiz.locator('.quiz-text')).toContainText(`Question ${String(index + 1)}`);
    await quiz.getByRole('button', { name: answer, exact: true }).click();
  }
  // Every answer but the second is right: 10 + 10 + 10 + 10 + 20.
  await expect(score).toHaveText('60');
  await expect(quiz.locator('.quiz-text b')).toHaveText('Merci d’avoir joué !');
  await expect(quiz.locator('.quiz-choice')).toHaveCount(0);
  await expect.poll(() => results.length).toBe(1);
  // After the fixed first entry come six numbers, one for each question answered, each led by a
  // comma and a space.
  expect(results[0]).toMatch(/^, 9999999(, \d+){6}$/);
  await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
});

test('the notifications of a demo user are listed as plain text, in the backend\'s order, and filtered', async ({
  page,
  request,
  signIn,
}) => {
  const user = await accountOf(request, demoWithNotifications.phone, demoWithNotifications.password);
  // The expected texts are read from the backend, so the test follows whatever notifications it
  // holds and in whatever order.
  const kept = (await (
    await request.get('/admin/handler/', { params: { get_notifications_items: 'true', id: user.id } })
  ).json()) as { notContent: string; regDate: string }[];
  // With a single entry, the comparison of order below would prove nothing.
  expect(kept.length).toBeGreaterThan(1);
  await signIn(user);
  await page.goto('/');
  await fromMenu(page, 'Notifications');
  const list = screen(page, 'menu.notifications');
  await expect(list.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const rows = list.locator('.notification-row');
  await expect(rows.locator('.notification-text')).toHaveText(kept.map((entry) => entry.notContent));
  await expect(rows.locator('.notification-date')).toHaveText(kept.map((entry) => entry.regDate));
  await list.getByRole('searchbox').fill('BIENVENUE');
  // The same filter applied to the backend's entries, ignoring case, gives the expected number;
  // the search is typed in capitals to show that case does not matter.
  await expect(rows).toHaveCount(kept.filter((entry) => /bienvenue/i.test(entry.notContent)).length);

  // Markup in a notification is shown as written.
  await page.route('**/admin/handler/?*get_notifications_items=true*', (route) =>
    route.fulfill({ json: [{ notContent: 'Promo <b>-20%</b> <img src=x onerror="window.__ran=1">', regDate: '01/12/2026 10:00' }] }),
  );
  // Leaving and coming back makes the list load again, this time with the reply set up just above.
  await fromMenu(page, 'Accueil');
  await fromMenu(page, 'Notifications');
  const again = screen(page, 'menu.notifications');
  await expect(again.getByRole('searchbox')).toHaveValue('');
  await expect(again.locator('.notification-text')).toHaveText('Promo <b>-20%</b> <img src=x onerror="window.__ran=1">');
  // The markup must appear as characters only: a `b` or `img` element in the text would mean that
  // it had been parsed as HTML.
  await expect(again.locator('.notification-text b, .notification-text img')).toHaveCount(0);
});

/** The sell form of a fresh seller, its photo taken and every required field filled. */
async function filledForm(page: Page, signIn: (name: string) => Promise<Account>, name: string): Promise<{ form: Locator; seller: Account }> {
  const seller = await signIn(name);
  await page.goto('/#/side-menu21/vendre');
  const form = screen(page, 'menu.vendre');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'radio.png', mimeType: 'image/png', buffer: await bigPhoto(page, 1600, 1200) });
  await expect(form.getByRole('img', { name: "Photo de l'annonce" })).toHaveAttribute('src', /^blob:/);
  // The province and the category keep what the form starts with; these fields and the photo are
  // enough for "Enregistrer" to become active.
  await form.getByPlaceholder('Commune').fill('Gombe');
  await form.getByPlaceholder('Quartier').fill('Golf');
  await form.getByPlaceholder('Avenue et num').fill('Av. du Port, 12');
  await form.getByPlaceholder('Titre').fill(`Radio ${String(Date.now())}`);
  await form.getByPlaceholder('Prix en Fc').fill('35000');
  await form.getByPlaceholder('Mots clés').fill('radio');
  await form.getByPlaceholder('Description').fill('Comme neuve.');
  return { form, seller };
}

/**
 * The list reads use the same path with a query such as `?get_my_items=true`; the empty query
 * tells the upload apart. The method is not visible in an address, so the route handlers check for
 * POST themselves.
 */
const isUpload = (url: URL) => url.pathname.endsWith('/admin/handler/') && url.search === '';

test('a slow upload shows its progress and keeps "Enregistrer" disabled past the overlay\'s 20 s, so the listing goes once', async ({
  page,
  signIn,
}) => {
  const alerts = alertsOf(page);
  // Installed before the page loads, so that the overlay's timer is set on the test's clock and
  // can be run forward.
  await page.clock.install();
  const held: Route[] = [];
  // An upload is put in `held` without being continued or answered, so it hangs as on a very slow
  // line until the test lets it go. The array thereby also counts the attempts. Other requests
  // fall through untouched.
  await page.route(isUpload, (route) => (route.request().method() === 'POST' ? void held.push(route) : route.fallback()));
  const { form } = await filledForm(page, signIn, 'Lent Envoi');
  const send = form.getByRole('button', { name: 'Enregistrer' });
  await send.click();
  const progress = form.getByText(/^Envoi de l'annonce… \d{1,3} %$/);
  await expect(progress).toBeVisible();
  await expect(send).toBeDisabled();
  await expect(page.getByText('Veuillez patienter svp...')).toBeVisible();

  // Runs the timers due within 21 seconds, one past the overlay's 20, without waiting that long in
  // real time.
  await page.clock.runFor(21_000);
  await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
  await expect(progress).toBeVisible();
  await expect(send).toBeDisabled();
  expect(held).toHaveLength(1);

  await held[0]?.continue();
  await expect.poll(() => alerts).toEqual(['Publié avec success ']);
  await expect(progress).toHaveCount(0);
  // Counted again after success: releasing the button at the end must not have sent the listing a
  // second time.
  expect(held).toHaveLength(1);
});

test.describe('on a 360 × 740 phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the upload's progress stands whole above the loading overlay", async ({ page, signIn }) => {
    const alerts = alertsOf(page);
    const held: Route[] = [];
    await page.route(isUpload, (route) => (route.request().method() === 'POST' ? void held.push(route) : route.fallback()));
    const { form } = await filledForm(page, signIn, 'Envoi Visible');
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(page.getByText('Veuillez patienter svp...')).toBeVisible();
    const progress = form.getByText(/^Envoi de l'annonce… \d{1,3} %$/);
    await expect(progress).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    if (process.env.VEMBA_SHOTS) await page.screenshot({ path: `${process.env.VEMBA_SHOTS}/upload-progress.png` });
    // Every corner of the line is the line's own, not the overlay's, and inside the screen.
    const box = (await progress.boundingBox())!;
    // The viewport is 740 pixels high, so a lower edge beyond that would be cut off.
    expect(box.y + box.height).toBeLessThanOrEqual(740);
    // Inside its rounded corners.
    const corners = [
      [box.x + 8, box.y + 8],
      [box.x + box.width - 8, box.y + 8],
      [box.x + 8, box.y + box.height - 8],
      [box.x + box.width - 8, box.y + box.height - 8],
    ];
    const onTop = await page.evaluate((points) => {
      // What lies beneath the overlay is inert, and hit tests pass through inert elements: lifted for the look.
      const beneath = document.querySelector<HTMLElement>('.beneath-overlay');
      if (beneath) beneath.inert = false;
      // `elementFromPoint` returns the topmost element at a point, and `closest` accepts the line
      // itself or anything inside it. The loose comparison treats a point with no element, which
      // gives undefined, the same as no match.
      const found = points.map(([x = 0, y = 0]) => document.elementFromPoint(x, y)?.closest('.upload-progress') != null);
      // Put back in the same synchronous run, so the page's own code and events never see the
      // lifted state.
      if (beneath) beneath.inert = true;
      return found;
    }, corners);
    expect(onTop).toEqual([true, true, true, true]);
    await held[0]?.continue();
    await expect.poll(() => alerts).toEqual(['Publié avec success ']);
  });
});

test('a failing upload says the listing was not published and why, and keeps the form and its photo to send again', async ({
  page,
  request,
  signIn,
}) => {
  const alerts = alertsOf(page);
  const connected = await deviceNetwork(page);
  const { form, seller } = await filledForm(page, signIn, 'Envoi Raté');
  const title = await form.getByPlaceholder('Titre').inputValue();
  const send = form.getByRole('button', { name: 'Enregistrer' });
  // Only a device without a network blames the internet; with one, the service is at fault.
  const failures: readonly [string, (route: Route) => Promise<void>, string, boolean][] = [
    ['500', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }), 'le service ne répond pas.', true],
    ['dropped', (route) => route.abort('connectionreset'), 'le service ne répond pas.', true],
    ['refused', (route) => route.abort('connectionrefused'), 'le service ne répond pas.', true],
    ['no network', (route) => route.abort('internetdisconnected'), 'pas de connexion internet.', false],
  ];
  // An entry holds a label for the failure message, the way the upload fails, the reason the
  // dialog must give and whether the device has a network. The same filled form is sent in each
  // round, so losing a field or the photo once would break the rounds after it.
  for (const [fault, answer, reason, network] of failures) {
    await connected(network);
    await page.route(isUpload, (route) => (route.request().method() === 'POST' ? answer(route) : route.fallback()));
    await send.click();
    await expect.poll(() => alerts.at(-1), { message: fault }).toBe(`Annonce non publiée : ${reason}`);
    await expect(form.getByPlaceholder('Titre')).toHaveValue(title);
    await expect(form.getByPlaceholder('Description')).toHaveValue('Comme neuve.');
    await expect(form.getByRole('img', { name: "Photo de l'annonce" })).toHaveAttribute('src', /^blob:/);
    await expect(page.getByText('Veuillez patienter svp...')).toBeHidden();
    await expect(send).toBeEnabled();
    // Removes the handler by the same `isUpload` it was registered with. Left in place, it would
    // also catch the final send, which is meant to reach the backend.
    await page.unroute(isUpload);
  }
  // Three of the four rounds expect the same text, so the last dialog alone could be one left from
  // the round before. The total shows that each failure raised its own.
  expect(alerts).toHaveLength(failures.length);
  await connected(true);

  // Nothing was lost: the same form, photo included, goes out once the backend answers.
  await send.click();
  await expect.poll(() => alerts.at(-1)).toBe('Publié avec success ');
  const mine = (await (await request.get('/admin/handler/', { params: { get_my_items: 'true', id: seller.id } })).json()) as {
    posts: { post_title: string }[];
  };
  // Exactly one listing: the failed attempts left nothing behind in the backend.
  expect(mine.posts.map((post) => post.post_title)).toEqual([title]);
});

test('after publishing, "Voir mes annonces" under the form opens My listings, loaded anew with the new listing', async ({ page, signIn }) => {
  const alerts = alertsOf(page);
  const { form } = await filledForm(page, signIn, 'Vendeur Content');
  const title = await form.getByPlaceholder('Titre').inputValue();
  const toMine = form.getByRole('button', { name: 'Voir mes annonces', exact: true });
  await expect(toMine).toHaveCount(0);
  // Collecting starts before publishing, so a list loaded early, without a visit to the page,
  // would be counted as well.
  const lists: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('get_my_items=true')) lists.push(sent.url());
  });
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await expect.poll(() => alerts).toEqual(['Publié avec success ']);
  await expect(toMine).toBeVisible();
  await toMine.scrollIntoViewIfNeeded();
  if (process.env.VEMBA_SHOTS) await page.screenshot({ path: `${process.env.VEMBA_SHOTS}/published.png` });
  await toMine.click();
  await expect(page).toHaveURL(/mon_vemba$/);
  const mine = screen(page, 'menu.mon_vemba');
  await expect(mine.locator('.swipe-row', { hasText: title })).toBeVisible();
  // One load in all, made on opening the page, and therefore late enough to contain the new
  // listing.
  expect(lists).toHaveLength(1);
});

test('a category changed after a sub-category was chosen sends none of the old one, and the form asks for a photo', async ({ page, signIn }) => {
  await recordUploads(page);
  const { form } = await filledForm(page, signIn, 'Change Avis');
  const category = form.getByRole('combobox', { name: 'Choisir la catégorie:' });
  const underCat = form.getByRole('combobox', { name: 'Choisir une sous categorie:' });
  await category.selectOption('Téléphone');
  await underCat.selectOption('Samsung');
  await category.selectOption('Voiture');
  await expect(underCat).toHaveValue('');
  await expect(underCat.locator('option')).toHaveText(['', 'Mazda', 'Toyota', 'Renauld', 'Nissan', 'Mercedes', 'Peugeot', 'Autres']);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  // The copy of an upload is finished on its own time, so the recorded list is fetched again until
  // it holds one.
  await expect.poll(async () => (await uploadsOf(page)).length).toBe(1);
  const [parts = []] = await uploadsOf(page);
  // Gives undefined for a part that is not there. The empty string expected for `under_cat`
  // therefore means that the field is sent, with nothing in it.
  const sent = (name: string) => parts.find((part) => part.name === name)?.body.toString('utf8');
  expect([sent('cat_name'), sent('under_cat')]).toEqual(['Voiture', '']);

  // Published: the photo went with the listing, so the next one needs its own.
  await expect(form.getByText('* Ajoutez une photo', { exact: true })).toBeVisible();
  // Everything but the photo is filled in again, so the single hint left and the disabled button
  // can only be due to the missing picture.
  await form.getByPlaceholder('Titre').fill('Sans photo');
  await form.getByPlaceholder('Prix en Fc').fill('1000');
  await form.getByPlaceholder('Mots clés').fill('rien');
  await form.getByPlaceholder('Commune').fill('Gombe');
  await form.getByPlaceholder('Quartier').fill('Golf');
  await form.getByPlaceholder('Avenue et num').fill('Av. du Port, 12');
  await form.getByPlaceholder('Description').fill('Rien.');
  await expect(form.locator('.hint')).toHaveText(['* Ajoutez une photo']);
  await expect(form.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();
});
