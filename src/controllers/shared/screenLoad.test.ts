/*
 * Checks what surrounds a screen's load: the overlay over it, what "Réessayer" sends again, and
 * which screen reloads when the network returns. Screens are built over a fake device and fake
 * HTTP, where a request is answered by a handler set beforehand or held until released. Overlay
 * checks read `app.overlay.shown` before and after `settled`. Retry checks empty the request log
 * first, so that what it then holds comes from the retry alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { adminHandler, appOverFakes, build, screenTestHooks } from '../../../test/screen';
import type { ScreenContext } from '../../shell/context';
import { categoryControllers } from '../catalogue/categories';
import { homeCtrl } from '../catalogue/home';
import { searchControllers } from '../catalogue/searches';
import { itemsShopCtrl, itemsTourismeCtrl } from '../catalogue/shops';
import { monvembaCtrl } from '../selling/monVemba';
import { notificationsCtrl } from '../selling/notifications';

screenTestHooks();

const signedIn = { new_user_id: 42, entreprise_id: 3 };

interface Loaded {
  readonly doRefresh: () => void;
  readonly retry: () => void;
}

/** The list screens that show the overlay over their load, with the request that closes it. */
const overlaid: readonly (readonly [string, (context: ScreenContext) => Loaded, string])[] = [
  ['a category', categoryControllers.habillementCtrl, 'get_items'],
  ["a shop's listings", categoryControllers.shop_list_itemsCtrl, 'get_items'],
  ['the hotel search', searchControllers.itemsHotelCtrl, 'get_items_hotel'],
  ['the shop directory', itemsShopCtrl, 'users'],
  ['My listings', monvembaCtrl, 'get_my_items'],
  ['notifications', notificationsCtrl, 'get_notifications_items'],
];

describe('the overlay over a list screen', () => {
  it.each(overlaid)('%s: a failed load frees the screen at once, and so does a failed refresh', async (_name, controller, flag) => {
    const { context, device, app } = await appOverFakes({ stored: signedIn });
    // Set before the build, because the screen sends its first load while it is being built.
    device.http.on(flag, json({}, 500));
    const scope = build(controller, context);
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    // The first load failed by an error status, the refresh fails by a dropped connection; both
    // must free the screen.
    device.http.on(flag, 'drop');
    scope.doRefresh();
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
  });

  it('home: one failure leaves it to the other reply; both failing close it; a reply that never comes keeps its 20000 ms', async () => {
    const { context, device, app } = await appOverFakes();
    // `getpoint` is held and never released, yet the overlay closes further down: it waits for the
    // carousel and the list, not for the points.
    device.http.hold('get_pub').hold('get_items').hold('getpoint');
    build(homeCtrl, context);
    device.http.release('drop', 'get_pub');
    await settled();
    expect(app.overlay.shown.value).toBe(true);
    device.http.release(json({}, 500), 'get_items');
    await settled();
    expect(app.overlay.shown.value).toBe(false);

    const again = await appOverFakes();
    again.device.http.hold('get_pub').hold('get_items').hold('getpoint');
    build(homeCtrl, again.context);
    again.device.http.release('drop', 'get_items');
    await settled();
    // The list has failed and `get_pub` never answers, so one failure is not enough to close the
    // overlay. It is still up at 19999 ms, and the next millisecond reaches the limit that closes
    // it.
    vi.advanceTimersByTime(19999);
    expect(again.app.overlay.shown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(again.app.overlay.shown.value).toBe(false);
  });

  it('tourism is built without the overlay, and its refresh fails without keeping it', async () => {
    const { context, device, app } = await appOverFakes();
    device.http.on('get_touristique_items', 'drop');
    const scope = build(itemsTourismeCtrl, context);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    // The refresh does raise the overlay, unlike the build, so its failure has to take it down
    // again.
    scope.doRefresh();
    expect(app.overlay.shown.value).toBe(true);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
  });

  it('a failed deletion frees the screen and says why in a toast, with no alert', async () => {
    const { context, device, app } = await appOverFakes({ stored: signedIn });
    device.http.on('get_my_items', json({ posts: [{ ID: 812, post_title: 'Samsung A14' }] }));
    const scope = build(monvembaCtrl, context);
    await settled();
    // Set after the list has loaded, so that the deletion is the one request that fails.
    device.http.on('delete_the_post', 'drop');
    scope.suprimer({ ID: 812 });
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect(app.toasts.current.value?.text).toBe('Annonce non supprimée. Le service ne répond pas.');
    expect(device.dialogs.alerts).toEqual([]);
    // The deletion was not confirmed, so the row must still be there.
    expect(scope.list.value).toHaveLength(1);
  });
});

describe('"Réessayer"', () => {
  it('repeats the load that failed: a category its tab, the hotel search its criteria', async () => {
    const { context, device, app } = await appOverFakes();
    device.http.on('get_items', json({ posts: [{ ID: 1 }], lescat: { telephone: [{ cat: 'Samsung' }] } }));
    const category = build(categoryControllers.telephoneCtrl, context);
    await settled();
    device.http.on('get_items', 'drop');
    category.ontopmenuclick('Samsung');
    await settled();
    // Emptied so that the address checked below can come from the retry alone.
    device.http.requests.length = 0;
    device.http.on('get_items', json({ posts: [{ ID: 2 }] }));
    category.retry();
    expect(app.overlay.shown.value).toBe(true);
    // `searchbymeta=Samsung` shows that the tab's load is repeated, not the load the screen was
    // built with. It is checked before `settled`, so the request must go out during `retry`
    // itself.
    expect(device.http.urls).toEqual([`${adminHandler}cat=telephone&get_items=true&searchbymeta=Samsung`]);
    await settled();
    expect(category.listState.value).toEqual({ kind: 'ready' });
    expect(app.overlay.shown.value).toBe(false);

    device.http.on('get_items_hotel', 'drop');
    const hotel = build(searchControllers.itemsHotelCtrl, context);
    hotel.chooseChambre('2');
    hotel.ClickToSearch();
    await settled();
    device.http.requests.length = 0;
    // Opened by hand, so that finding it closed after `retry` shows that the repeated search
    // closes the panel.
    hotel.toggle.value = true;
    hotel.retry();
    expect(hotel.toggle.value).toBe(false);
    // `chambre=2` is the choice made before the failure; the retry must carry it without the
    // visitor choosing again.
    expect(device.http.urls).toEqual([
      `${adminHandler}cat=&chambre=2&enregistre=true&get_items_hotel=true&start_pris=0&stop_pris=100000&user_email=null,+null,+null`,
    ]);
    // The visitor was warned once, when the search was asked for, not again by the retry.
    expect(device.dialogs.alerts).toEqual(["Nous ne pouvons pas enregistrer votre recherche, parce que vous n'êtes pas connecté."]);
  });

  it('home: repeats the carousel and the list under one overlay when both failed, then only the list', async () => {
    const { context, device, app } = await appOverFakes();
    device.http.on('get_pub', 'drop').on('get_items', 'drop').on('getpoint', json({ point: 3 }));
    const scope = build(homeCtrl, context);
    await settled();
    expect([scope.listState.value.kind, scope.carouselState.value.kind]).toEqual(['failed', 'failed']);
    device.http.requests.length = 0;
    // The list is held while the carousel is answered at once, which fixes the order in which the
    // two replies arrive.
    device.http.on('get_pub', json([{ ID: 9, img: 'http://x/9.png' }])).hold('get_items');
    scope.retry();
    expect(device.http.requests.map((request) => request.flag)).toEqual(['get_pub', 'getpoint', 'get_items']);
    await settled();
    // The carousel's reply closes the overlay; the list is still on its way.
    expect(app.overlay.shown.value).toBe(false);
    device.http.release('drop', 'get_items');
    await settled();
    device.http.requests.length = 0;
    scope.retry();
    // The carousel is loaded by now, so `get_pub` is not sent again. `getpoint` goes out with both
    // retries although it never failed.
    expect(device.http.requests.map((request) => request.flag)).toEqual(['get_items', 'getpoint']);
  });
});

describe('back online', () => {
  it('the failed screen on display loads again by itself, once; a retained one and an earlier build do not', async () => {
    const { context, device } = await appOverFakes({ stored: signedIn });
    device.http.on('users', 'drop').on('get_my_items', 'drop');
    // `nav.go` comes before `build` each time, so that a screen is built while its own state is
    // the one on display.
    context.nav.go('menu.items_shop');
    build(itemsShopCtrl, context);
    // My listings is built anew on each entry: the first build is left behind, failed.
    context.nav.go('menu.mon_vemba');
    build(monvembaCtrl, context);
    context.nav.go('menu.notifications');
    // Leaving and coming back gives My listings a second build, `mine`, while the first one still
    // exists with its own failed load.
    context.nav.go('menu.mon_vemba');
    const mine = build(monvembaCtrl, context);
    await settled();
    const sent = (flag: string) => device.http.requests.filter((request) => request.flag === flag).length;
    // One request for the shop directory and two for My listings, one per build. The log is not
    // emptied in this test, so later counts include these.
    expect([sent('users'), sent('get_my_items')]).toEqual([1, 2]);

    device.http.on('get_my_items', json({ posts: [{ ID: 1, post_title: 'Samsung A14' }] }));
    device.comeBackOnline();
    await settled();
    // Three and not four: of the two failed builds of My listings, one asks again. `users` stays
    // at 1, because the shop directory failed too but is not on display.
    expect([sent('users'), sent('get_my_items')]).toEqual([1, 3]);
    expect(mine.listState.value).toEqual({ kind: 'ready' });
    // Shown and ready: a second return of the network asks for nothing.
    device.comeBackOnline();
    await settled();
    expect(sent('get_my_items')).toBe(3);
  });
});
