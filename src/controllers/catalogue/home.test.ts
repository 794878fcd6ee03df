/*
 * Checks the home controller against fake HTTP and a fake device, mostly by the requests it sends
 * and the signals it exposes. Building the controller starts the carousel, points and list
 * requests at once, so URLs can be compared without waiting. Replies need `settled()` before their
 * effect is visible. Held replies let a case choose which request is answered first and look at
 * the overlay in between.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/fakeHttp';
import { settled } from '../../../test/fakeDevice';
import { adminHandler, appOverFakes, build, screenTestHooks } from '../../../test/screen';
import { homeCtrl } from './home';

const posts = [{ ID: 1, post_title: 'Samsung A14' }, { ID: 2, post_title: 'pub', img: 'http://x/p.png' }];

screenTestHooks();

describe('home screen', () => {
  // Each row gives the stored values and the exact request order. A visitor sends no `send_token`
  // and no `id`; a signed-in user without a token still sends `send_token`, with the `token`
  // parameter left out.
  it.each([
    ['a visitor', {}, [`${adminHandler}get_pub=true`, `${adminHandler}getpoint=true`, `${adminHandler}cat=&get_items=true`]],
    [
      'a signed-in user with a token',
      { new_user_id: 42, token: 'fcm-1' },
      [`${adminHandler}send_token=true&token=fcm-1&userid=42`, `${adminHandler}get_pub=true`, `${adminHandler}getpoint=true&id=42`, `${adminHandler}cat=&get_items=true`],
    ],
    [
      'a signed-in user without a token',
      { new_user_id: '42' },
      [`${adminHandler}send_token=true&userid=42`, `${adminHandler}get_pub=true`, `${adminHandler}getpoint=true&id=42`, `${adminHandler}cat=&get_items=true`],
    ],
  ])('sends its requests in order for %s, and asks for the banner', async (_name, stored, urls) => {
    const { context, device } = await appOverFakes({ stored });
    build(homeCtrl, context);
    expect(device.http.urls).toEqual(urls);
    expect(device.state.banners).toBe(1);
  });

  it('closes the overlay at the first of the carousel and list replies', async () => {
    const { app, context, device } = await appOverFakes();
    // All three replies are held, so nothing but the carousel reply released below can close the
    // overlay.
    device.http.hold('get_pub').hold('get_items').hold('getpoint');
    const scope = build(homeCtrl, context);
    expect(app.overlay.shown.value).toBe(true);
    device.http.release(json([{ ID: 9, img: 'http://x/9.png' }]), 'get_pub');
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    // The overlay is gone while the list is still waiting, so the screen must cope with an empty
    // list at this point.
    expect(scope.list.value).toEqual([]);
    expect(scope.promoted.value).toHaveLength(1);
    device.http.release(json({ posts }), 'get_items');
    await settled();
    expect(scope.list.value).toEqual(posts);
  });

  it('a refresh reloads the list and the points of the user it was built for, not the carousel', async () => {
    const { context, device, app } = await appOverFakes({ stored: { new_user_id: 42 } });
    device.http.on('get_pub', json([])).on('get_items', json({ posts })).on('getpoint', json({ point: 10 }));
    const scope = build(homeCtrl, context);
    await settled();
    // The user id is cleared after the build to show that a refresh uses the id read then: the URL
    // below still carries 42.
    context.store.set('new_user_id', null);
    // Forgets the requests of the build, leaving just those of the refresh to compare.
    device.http.requests.length = 0;
    scope.doRefresh();
    expect(app.overlay.shown.value).toBe(true);
    // A refresh asks for the list before the points, the reverse of the first load. The carousel
    // is not asked for again, since its empty reply counts as having come.
    expect(device.http.urls).toEqual([`${adminHandler}cat=&get_items=true`, `${adminHandler}getpoint=true&id=42`]);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
  });

  it('shows the stored points, then each points reply, the later one winning', async () => {
    const { context, device } = await appOverFakes({ stored: { new_user_id: 42, point: 5 } });
    device.http.hold('getpoint');
    const scope = build(homeCtrl, context);
    expect(scope.points.value).toBe('5 points');
    // Two points requests are now waiting, one from the build and one from the refresh. The
    // replies 12 and 30 are applied in turn, so 30 stands.
    scope.doRefresh();
    device.http.release(json({ point: '12' }), 'getpoint');
    device.http.release(json({ point: 30 }), 'getpoint');
    await settled();
    expect(scope.points.value).toBe('30 points');
    expect(context.store.get('point')).toBe(30);
  });

  it('a failed points request leaves the line and the store as they were', async () => {
    const { context, device } = await appOverFakes({ stored: { point: 5 } });
    // The body holds a usable 99 on purpose: with status 500 it must be ignored.
    device.http.on('getpoint', json({ point: 99 }, 500));
    const scope = build(homeCtrl, context);
    await settled();
    expect(scope.points.value).toBe('5 points');
    expect(context.store.get('point')).toBe(5);
  });

  it('hands a listing off with the seven keys in order, a missing field leaving its key empty', async () => {
    // The old guid stands for a previously opened listing. Were an undefined field skipped, the
    // next detail would read that listing's guid.
    const { context, device, app } = await appOverFakes({ stored: { guid: 'old' } });
    const scope = build(homeCtrl, context);
    // Recording starts after the build, so writes made while building do not mix with the seven
    // expected.
    const written = device.keyValue.recordWrites();
    scope.goToNextView('samsung-a14', 'http://x/a.png', '2026-12-01', 'Samsung A14', 812, 7, undefined);
    expect(written.map(([key]) => key)).toEqual(['post_name', 'img', 'post_modified', 'post_title', 'id', 'post_author', 'guid']);
    expect(context.store.get('guid')).toBeNull();
    await settled();
    expect(app.nav.view.value.current?.state.name).toBe('menu.detailleme');
  });

  it('turns menu dragging off and arms the offline notice', async () => {
    const { context, device, app } = await appOverFakes();
    device.state.connection = 'none';
    build(homeCtrl, context);
    expect(app.menuDragEnabled.value).toBe(false);
    // The alert is looked for once the device reports ready with no connection.
    device.becomeReady();
    await settled();
    expect(device.dialogs.alerts).toContain("Vous n'êtes pas connecté sur internet");
  });
});
