/*
 * Exercises the notifications controller over the fake device: the entry load, a refresh, a
 * visitor without an id, a reply of the wrong shape and a dropped request. settled lets each reply
 * land before the list and the overlay are read.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { adminHandler, appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { notificationsCtrl } from './notifications';

screenTestHooks();

describe('notifications', () => {
  it('loads the list of the user it was built for, as a whole, on entry and on refresh', async () => {
    const { context, device, app } = await appOverFakes({ stored: { new_user_id: 42 } });
    const scope = build(notificationsCtrl, context);
    expect(app.overlay.shown.value).toBe(true);
    const first = [{ notContent: 'Vente confirmée', regDate: '1 déc. 2026' }];
    device.http.release(json(first));
    await settled();
    expect(scope.list.value).toEqual(first);
    expect(app.overlay.shown.value).toBe(false);

    // Clearing the stored id changes nothing for this scope, which read it once when built: both
    // requests below carry 42.
    context.store.set('new_user_id', null);
    scope.doRefresh();
    device.http.release(json([]));
    await settled();
    expect(scope.list.value).toEqual([]);
    expect(device.http.urls).toEqual([`${adminHandler}get_notifications_items=true&id=42`, `${adminHandler}get_notifications_items=true&id=42`]);
  });

  it('a visitor asks without an id; a reply that is no list shows none; a failed one keeps the list and frees the screen', async () => {
    const { context, device, app } = await appOverFakes();
    const scope = build(notificationsCtrl, context);
    expect(device.http.urls).toEqual([`${adminHandler}get_notifications_items=true`]);
    // The reply is an object and not an array, so listOf gives an empty list.
    device.http.release(json({ error: 'oops' }));
    await settled();
    expect(scope.list.value).toEqual([]);
    // Set before the refresh, so its request fails without any release by hand.
    device.http.on('get_notifications_items', 'drop');
    scope.doRefresh();
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect(device.dialogs.alerts).toEqual([]);
  });
});
