/*
 * Runs the my-listings controller over the fake device: loading, refresh, deletion, the sold check
 * and the hand-offs to other screens. Each test builds a fresh app through myListings, which
 * leaves the first request pending until the test releases a reply; settled then lets the promise
 * callbacks run before the scope is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { adminHandler, appOverFakes, build, screenTestHooks } from '../../../test/screen';
import type { PostRecord } from '../../services/records';
import { monvembaCtrl } from './monVemba';

const quiet = screenTestHooks();

/**
 * The fields given win over the defaults, as they are spread last. guid and vendu have no default,
 * which the sold and "Vendu" tests rely on.
 */
const listing = (fields: PostRecord): PostRecord => ({
  ID: 812,
  post_title: 'Samsung A14',
  post_name: 'samsung-a14',
  img: 'http://x/a.png',
  img_thumb: 'http://x/a-thumb.png',
  post_modified: '2026-12-01 10:00:00',
  post_author: 42,
  prix: '350000',
  adresse: { province: 'Kinshasa' },
  ...fields,
});

/**
 * The first reply is not released here, so a test can look at the screen while its load is still
 * out.
 */
async function myListings(stored: Record<string, unknown> = { new_user_id: 42 }) {
  const test = await appOverFakes({ stored });
  const scope = build(monvembaCtrl, test.context);
  return { ...test, scope };
}

describe('My listings', () => {
  it('loads the signed-in user\'s listings under the overlay, in reply order', async () => {
    const { scope, device, app } = await myListings();
    expect(device.http.urls).toEqual([`${adminHandler}get_my_items=true&id=42`]);
    expect(app.overlay.shown.value).toBe(true);
    const posts = [listing({ ID: 2 }), listing({ ID: 1, post_title: 'pub' })];
    device.http.release(json({ posts }));
    await settled();
    // list holds the reply's records unfiltered, the one titled "pub" included; leaving out
    // advertisements is the work of listed, which is not read here.
    expect(scope.list.value).toEqual(posts);
    expect(app.overlay.shown.value).toBe(false);
  });

  it('a refresh asks with the id stored at that moment; a failed reply leaves the list and closes the overlay at once', async () => {
    const { scope, device, app, context } = await myListings();
    device.http.release(json({ posts: [listing({})] }));
    await settled();
    // The id changes after the first load, so the next URL shows that the store is read per load:
    // 42 at first, 7 now.
    context.store.set('new_user_id', 7);
    scope.doRefresh();
    expect(device.http.urls.at(-1)).toBe(`${adminHandler}get_my_items=true&id=7`);
    device.http.release(json({}, 500));
    await settled();
    expect(scope.list.value).toHaveLength(1);
    expect(app.overlay.shown.value).toBe(false);
  });

  it('"Suprimer" asks first, and after a yes deletes, then reloads under a fresh overlay; the row goes only with the new list', async () => {
    const { scope, device, app } = await myListings();
    const kept = listing({ ID: 3 });
    const deleted = listing({ ID: 812 });
    device.http.release(json({ posts: [deleted, kept] }));
    await settled();
    // The spies go in once the first load has settled, so that its own show and hide are not
    // counted.
    const shows = vi.spyOn(app.overlay, 'show');
    const hides = vi.spyOn(app.overlay, 'hide');

    scope.suprimer(deleted);
    expect(device.dialogs.questions).toEqual(['Supprimer cette annonce ?']);
    expect(device.http.urls.at(-1)).toBe(`${adminHandler}delete_the_post=true&postid=812`);
    device.http.release(json({ success: 1, message: 'Annonce supprimée.' }), 'delete_the_post');
    await settled();
    // Closed by the deletion's reply and opened again at once for the reload.
    expect(hides).toHaveBeenCalledTimes(1);
    // One show belongs to the deletion and one to the reload, against a single hide, so the
    // overlay is open until the new list arrives.
    expect(shows).toHaveBeenCalledTimes(2);
    expect(app.overlay.shown.value).toBe(true);
    expect(device.http.urls.at(-1)).toBe(`${adminHandler}get_my_items=true&id=42`);
    expect(scope.list.value).toEqual([deleted, kept]);
    device.http.release(json({ posts: [kept] }), 'get_my_items');
    await settled();
    expect(scope.list.value).toEqual([kept]);
    expect(app.overlay.shown.value).toBe(false);
    // The backend's message goes to the diagnostic log inside the reply's JSON text, so a piece of
    // a line is looked for, not a whole one.
    expect(quiet.lines().some((line) => line.includes('Annonce supprim'))).toBe(true);
  });

  it('after a no, nothing is deleted, nothing reloaded and the overlay stays closed', async () => {
    const { scope, device, app } = await myListings();
    device.http.release(json({ posts: [listing({})] }));
    await settled();
    // The answer must be set before the call, as suprimer asks at once and returns on a no.
    device.dialogs.answer = false;
    scope.suprimer(listing({}));
    await settled();
    expect(device.dialogs.questions).toEqual(['Supprimer cette annonce ?']);
    expect(device.http.urls).toEqual([`${adminHandler}get_my_items=true&id=42`]);
    expect(app.overlay.shown.value).toBe(false);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('a record whose vendu is %j is sold: %s; a sold one is not handed to the sale confirmation', async (vendu, sold) => {
    const { scope, device } = await myListings();
    const record = listing(vendu === undefined ? {} : { vendu });
    expect(scope.isSold(record)).toBe(sold);
    // Recording starts after the build, so the length counts what vendu itself writes: nothing for
    // a sold listing, at least one key for another.
    const written = device.keyValue.recordWrites();
    scope.vendu(record);
    expect(written.length > 0).toBe(!sold);
  });

  it('a failed deletion does not reload', async () => {
    const { scope, device } = await myListings();
    device.http.release(json({ posts: [listing({})] }));
    await settled();
    scope.suprimer(listing({}));
    device.http.release('drop', 'delete_the_post');
    await settled();
    expect(device.http.requests.filter((request) => request.flag === 'get_my_items')).toHaveLength(1);
  });

  it('"Vendu" writes the seven my-listing keys in order, a missing field as null, then enters the sale confirmation', async () => {
    const { scope, device, app, context } = await myListings();
    // The id already stored, 5, must not end up in id_moi, which takes the record's own 812.
    context.store.set('id', 5);
    const written = device.keyValue.recordWrites();
    scope.vendu(listing({}));
    // Values are compared as the JSON text stored: a string keeps its quotes, the number 812 has
    // none, and the absent guid becomes null. toEqual compares by position, so the order of the
    // keys is checked too.
    expect(written).toEqual([
      ['post_name_moi', '"samsung-a14"'],
      ['img_moi', '"http://x/a.png"'],
      ['post_modified_moi', '"2026-12-01 10:00:00"'],
      ['post_title_moi', '"Samsung A14"'],
      ['id_moi', '812'],
      ['post_author_moi', '42'],
      ['guid_moi', 'null'],
    ]);
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.vendu');
  });

  it('a thumbnail opens the property detail with the selected-listing keys; "Profile" opens the profile', async () => {
    const { scope, app, context } = await myListings();
    scope.open(listing({}));
    expect([context.store.get('id'), context.store.get('post_title'), context.store.get('img')]).toEqual([
      812,
      'Samsung A14',
      'http://x/a.png',
    ]);
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.detaille_immo');
    scope.profile();
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.profile');
  });

  it('arms the offline notice', async () => {
    const { device } = await myListings();
    // The connection is set after the build, so the alert shows that it is read later than the
    // notice is armed; 'unknown' counts as not connected here.
    device.state.connection = 'unknown';
    device.becomeReady();
    await settled();
    expect(device.dialogs.alerts).toEqual(["Vous n'êtes pas connecté"]);
  });
});
