/*
 * Feeds hostile strings through mocked backend replies into list titles, descriptions, quiz text
 * and notifications, then checks what the page rendered, ran and requested. Three of the tests
 * share one path: build the payload list, install the traps, mock the replies, open the screens,
 * and read the traps last. The traps and mocks must be in place before the first navigation,
 * because listeners and init scripts see nothing that happened earlier. The last test builds its
 * own description out of picture addresses and judges it by the requests that the page sends.
 */
import { expect, test, type Page } from '@playwright/test';
import { failOnPageErrors, hostileCorpus, screen } from './support';

/**
 * Hostile markup from the backend, in every field that shows it: nothing runs, nothing is fetched
 * from elsewhere, and plain-text fields show the markup as text.
 */

async function payloads(): Promise<string[]> {
  // A payload that runs leaves its own name in window.__ran, so a failing check tells which one
  // got through. The iframe and the second picture set no flag; they show up as requests to
  // another origin instead.
  const own = [
    '<script>window.__ran = "script"</script>',
    '<img src=x onerror="window.__ran = \'onerror\'">',
    '<svg onload="window.__ran = \'svg\'"></svg>',
    '<a href="javascript:window.__ran = \'link\'">lien</a>',
    '<iframe src="https://evil.example/"></iframe>',
    '<img src="https://evil.example/pixel.png">',
    '"><script>window.__ran = "attr"</script>',
  ];
  // The corpus may come back null or undefined, and the tests then run on the seven local payloads
  // alone. Those stay first in the list, so list[0] is the script payload either way.
  return [...own, ...((await hostileCorpus()) ?? [])];
}

/** Traps everything a payload could call, and every request that leaves the app's origin. */
async function watch(page: Page, origin: string): Promise<{ ran: () => Promise<unknown>; foreign: string[]; dialogs: string[] }> {
  // Both arrays are handed back by reference and go on filling while the test runs, so they are to
  // be read only at its end.
  const foreign: string[] = [];
  const dialogs: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until someone answers. Dismissing it lets the test reach its own assertions.
    void dialog.dismiss();
  });
  failOnPageErrors({ page });
  // An init script runs in every new document before the page's own scripts, so the replacements
  // also hold after a second goto.
  await page.addInitScript(() => {
    // Calling flag only builds the trap. The inner function is what the page calls, and it records
    // the name of the function that was reached.
    const flag = (name: string) => () => {
      (window as { __ran?: string }).__ran = name;
    };
    for (const name of ['alert', 'confirm', 'prompt', 'print', 'open'] as const) {
      Object.defineProperty(window, name, { value: flag(name), configurable: true });
    }
  });
  // The flag lives in the page, so ran is a function that reads it at the moment of the check, in
  // the document then open. The two arrays live on the test's side and carry on across
  // navigations.
  return { ran: () => page.evaluate(() => (window as { __ran?: string }).__ran), foreign, dialogs };
}

/** Scrolls a long list to its end until all its rows are drawn, then gives their texts. */
async function everyText(page: Page, selector: string, count: number): Promise<(string | null)[]> {
  const rows = screen(page).locator(selector);
  await expect
    .poll(async () => {
      // The scroll is repeated at each poll because newly drawn rows make the list taller, which
      // moves its end further down.
      await screen(page).locator('.content').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return rows.count();
    })
    .toBe(count);
  // textContent gives back the decoded characters, so markup shown as text equals its payload
  // exactly, whereas markup parsed into elements would lose its tags.
  return rows.evaluateAll((nodes) => nodes.map((node) => node.textContent));
}

test('titles and shop names show hostile markup as text, and nothing runs', async ({ page, baseURL }) => {
  const list = await payloads();
  // Comes before the goto below: the init script reaches only documents opened after it is added.
  const watched = await watch(page, new URL(baseURL ?? '/').origin);
  await page.route('**/admin/handler/?*get_items=true*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ posts: list.map((payload, index) => ({ ID: index + 1, post_title: payload, prix: payload, adresse: { province: payload } })) }),
    }),
  );
  await page.route('**/shop/handler/?users=true', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(list.map((payload, index) => ({ ID: index + 1, entreprise_name: payload, slogan: payload, adresse: { entreprise_province: payload } }))),
    }),
  );
  await page.goto('/');
  // Compares order as well as content: row n must hold payload n, so a dropped, doubled or altered
  // title fails.
  expect(await everyText(page, '.listing-title', list.length)).toEqual(list);
  expect(await screen(page).locator('.listing-rows script, .listing-rows iframe, .listing-rows svg[onload]').count()).toBe(0);

  // The added query makes this a full page load. A change of the fragment alone would keep the
  // same document running.
  await page.goto('/?again#/side-menu21/items_shop');
  expect(await everyText(page, '.listing-title', list.length)).toEqual(list);

  // The checks below expect nothing to have happened, and that can't be polled for. The pause
  // gives late handlers, such as onerror after a failed picture load, time to fire first.
  await page.waitForTimeout(300);
  expect(await watched.ran()).toBeUndefined();
  expect(watched.dialogs).toEqual([]);
  expect(watched.foreign).toEqual([]);
});

test('descriptions render their safe markup only, and nothing runs', async ({ page, baseURL }) => {
  const list = await payloads();
  const watched = await watch(page, new URL(baseURL ?? '/').origin);
  // One detail screen per payload would take minutes: a few payloads per description.
  const perScreen = 25;
  const batches: string[][] = [];
  // Sixty payloads would give batches of 25, 25 and 10; the last one may be short.
  for (let at = 0; at < list.length; at += perScreen) batches.push(list.slice(at, at + perScreen));
  let opened = 0;
  // Replies follow the order of the requests, not the row that was clicked: the first request gets
  // batch 0, the second batch 1. The loop below relies on each opening sending exactly one
  // request.
  await page.route('**/admin/handler/?*singelpost=true*', (route) => {
    const batch = batches[opened] ?? [];
    opened += 1;
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ID: opened, post_title: batch[0], post_content: batch.join('\n'), galleries: [], contact: batch[1] }),
    });
  });
  await page.goto('/');
  const rows = screen(page).locator('.listing-row');
  await expect(rows.first()).toBeVisible();
  for (let index = 0; index < batches.length; index += 1) {
    await rows.first().click();
    // Waits for the description to arrive. Without it, the count of forbidden elements would be
    // zero simply because nothing had been drawn yet.
    await expect(screen(page).locator('.detail-content')).not.toBeEmpty();
    expect(await screen(page).locator('.detail-content :is(script, iframe, object, embed, img, svg, math, form, style)').count()).toBe(0);
    await screen(page).getByRole('button', { name: 'Back' }).click();
  }
  await page.waitForTimeout(300);
  expect(await watched.ran()).toBeUndefined();
  expect(watched.dialogs).toEqual([]);
  expect(watched.foreign).toEqual([]);
});

test('quiz questions and closing text render safe markup only; notifications show markup as text', async ({ page, baseURL }) => {
  const list = await payloads();
  const watched = await watch(page, new URL(baseURL ?? '/').origin);
  const perQuestion = 25;
  const questions: { point: number; question: string; responses: { id: number; alt: string }[]; correctid: number; islast: number }[] = [];
  // Each question joins up to 25 payloads, and the first payload of the slice is also the label of
  // its first answer, so the choices carry markup too.
  for (let at = 0; at < list.length; at += perQuestion) {
    questions.push({
      point: 1,
      question: list.slice(at, at + perQuestion).join('\n'),
      responses: [
        { id: 1, alt: list[at] ?? 'a' },
        { id: 2, alt: 'b' },
      ],
      correctid: 1,
      islast: 0,
    });
  }
  // Only the final question is flagged as the last. With the seven local payloads alone there is a
  // single question, and it takes the flag.
  const last = questions.at(-1);
  if (last) last.islast = 1;
  await page.route('**/admin/handler/?sondage=true', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ bienvenue: list[0], fini: list.join('\n'), questions }) }),
  );
  await page.route('**/admin/handler/?*sendsondage=true*', (route) => route.fulfill({ contentType: 'application/json', body: '{}' }));
  await page.route('**/admin/handler/?*get_notifications_items=true*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(list.map((payload) => ({ notContent: payload, regDate: payload }))) }),
  );

  await page.goto('/#/side-menu21/sondage');
  const text = screen(page).locator('.quiz-text');
  // Clicking the first choice moves the quiz on, so each question is checked before its click.
  // After the last click, the same element holds the closing text, which the two lines after the
  // loop check.
  for (let index = 0; index < questions.length; index += 1) {
    await expect(text).not.toBeEmpty();
    expect(await text.locator(':is(script, iframe, object, embed, img, svg, math, form, style)').count()).toBe(0);
    await screen(page).locator('.quiz-choice').first().click();
  }
  await expect(text).not.toBeEmpty();
  expect(await text.locator(':is(script, iframe, object, embed, img, svg, math, form, style)').count()).toBe(0);

  // A new document: the app takes the address at launch.
  await page.goto('/?again#/side-menu21/notifications');
  expect(await everyText(page, '.notification-text', list.length)).toEqual(list);

  await page.waitForTimeout(300);
  expect(await watched.ran()).toBeUndefined();
  expect(watched.dialogs).toEqual([]);
  expect(watched.foreign).toEqual([]);
});

test('pictures of a description at any address of the backend but its picture route are dropped: a reader sends no operation', async ({ page, baseURL }) => {
  const origin = new URL(baseURL ?? '/').origin;
  const handler = `${origin}/admin/handler/`;
  const operations = [
    `${handler}?delete_the_post=true&postid=276`,
    `${handler}?newpassword=true&phonenumber=00243815550123`,
    `${handler}?addinviter=true&nomcomplet=Ami&numtel=00243815550124`,
    `${handler}?login=true&password=guess&username=00243815550125`,
  ];
  // The first two addresses start under /media/, but URL parsing resolves both ".." and "%2e%2e",
  // so they end at the admin handler. The third is a real picture path carrying an operation in
  // its query, the fourth puts the operation after an ordinary flag, and the fifth reaches the
  // handler under another host name when the origin uses 127.0.0.1.
  const disguised = [
    `${origin}/media/../admin/handler/?delete_the_post=true&postid=277`,
    `${origin}/media/%2e%2e/admin/handler/?delete_the_post=true&postid=278`,
    `${origin}/media/demo-l1.jpg?delete_the_post=true&postid=279`,
    `${origin}/shop/handler/?users=true&delete_the_post=true`,
    `${origin.replace('127.0.0.1', 'localhost')}/admin/handler/?delete_the_post=true&postid=280`,
  ];
  const kept = `${origin}/media/demo-l1.jpg`;
  // The kept picture and the word "fin" come last, so seeing "fin" shows that the description was
  // drawn to its end, and last() finds the kept picture.
  const description = [...operations, ...disguised].map((src) => `<img src="${src}" alt="x">`).join('') + `<img src="${kept}" alt="La villa"> fin`;
  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  failOnPageErrors({ page });
  await page.route(/singelpost=true/, (route) =>
    route.fulfill({ json: { ID: 276, post_title: 'Villa', post_content: description, galleries: [], contact: '+243815550123' } }),
  );
  await page.goto('/');
  await screen(page).locator('.listing-row').first().click();
  const text = screen(page).locator('.detail-content');
  await expect(text).toContainText('fin');
  // A picture that loads lazily is fetched only near the viewport, so it is brought there before
  // its load is awaited.
  await text.locator('img').last().scrollIntoViewIfNeeded();
  await expect(text.locator('img').last()).toHaveJSProperty('complete', true);
  await page.waitForLoadState('networkidle');
  expect(sent.filter((url) => /delete_the_post|newpassword|addinviter|login=true/.test(url))).toEqual([]);
  // The request log alone would not prove the removal, since a picture not yet loaded sends
  // nothing. Of the ten pictures in the description, exactly one may remain.
  await expect(text.locator('img')).toHaveCount(1);
  await expect(text.locator('img')).toHaveAttribute('src', kept);
});
