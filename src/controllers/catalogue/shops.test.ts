/*
 * Checks the shop directory and the tourism list, which differ in their use of the overlay and in
 * what opening a row does. A shop is opened by storing its id, a tourism entry by the listing
 * hand-off. Overlay checks placed before `settled()` see the screen while its request is still
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakeHttp';
import { settled } from '../../../test/fakeDevice';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { itemsShopCtrl, itemsTourismeCtrl } from './shops';

screenTestHooks();

describe('shop directory', () => {
  it('lists the shops under the overlay, turns dragging off, and stores the shop before opening it', async () => {
    // The stored 3 differs from the shop opened below, so reading 17 later proves the write.
    const { context, device, app } = await appOverFakes({ stored: { entreprise_id: 3 } });
    device.http.on('users', json([{ ID: 17, entreprise_name: 'Kin Mode' }]));
    const scope = build(itemsShopCtrl, context);
    expect(device.http.urls).toEqual(['http://api.test/shop/handler/?users=true']);
    expect(app.overlay.shown.value).toBe(true);
    expect(app.menuDragEnabled.value).toBe(false);
    await settled();
    expect(scope.list.value).toEqual([{ ID: 17, entreprise_name: 'Kin Mode' }]);
    expect(app.overlay.shown.value).toBe(false);
    scope.goToNextView(17);
    expect(context.store.get('entreprise_id')).toBe(17);
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.shop_list_items');
  });
});

describe('tourism', () => {
  it('loads without the overlay; a refresh shows it until the reply', async () => {
    const { context, device, app } = await appOverFakes();
    device.http.on('get_touristique_items', json({ posts: [{ ID: 4 }] }));
    const scope = build(itemsTourismeCtrl, context);
    // The request is already under way here, yet the overlay stays closed on the first load.
    expect(app.overlay.shown.value).toBe(false);
    await settled();
    expect(scope.list.value).toEqual([{ ID: 4 }]);
    // Holding the reply keeps the refresh pending long enough to see the overlay open.
    device.http.hold('get_touristique_items');
    scope.doRefresh();
    expect(app.overlay.shown.value).toBe(true);
    device.http.release(json({ posts: [] }));
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect(scope.list.value).toEqual([]);
    // Fields without a value are passed as null and do not stop the navigation.
    scope.goToNextView(null, null, null, 'Lac de Ma Vallée', 4, null, null);
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.detaille_immo');
  });
});
