import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, refuse, seed, settled, type FakeDevice } from '../../test/fakeDevice';
import { controllersWith } from '../../test/controllers';
import { json } from '../../test/fakeHttp';
import { screenTestHooks } from '../../test/screen';
import { resolveSettings, buildSettingsFrom } from '../settings';
import { categoryControllers } from '../controllers/catalogue/categories';
import { searchControllers, type SearchScope } from '../controllers/catalogue/searches';
import { detailControllers } from '../controllers/catalogue/details';
import type { CategoryScope } from '../controllers/catalogue/categories';
import { launchApp, type App } from './app';
import { overlayDuration } from './context';

/**
 * No backend address is given, so resolveSettings builds one from the page origin.
 */
const settings = resolveSettings(buildSettingsFrom({ VEMBA_ADMOB_UNIT: 'ca-app-pub-1/2' }), 'http://app.test');

let device: FakeDevice;
let app: App;
const log = screenTestHooks();

/**
 * Stored keys, the token and the connection must be set on device before this call when launch
 * itself reads them; own replaces controllers for tests that need real screen scopes.
 */
function launch(address = '/side-menu21/home', own: Parameters<typeof controllersWith>[0] = {}): App {
  app = launchApp({ device: device.ports, settings, controllers: controllersWith(own), address });
  return app;
}

beforeEach(() => {
  device = createFakeDevice();
});

const seedStoreWith = (values: Record<string, unknown>) => seed(device, values);
const shown = () => app.nav.view.value.current?.state.name;

describe('launch', () => {
  it('configures the ads, then enters the state of the address, before the device is ready', async () => {
    launch('/side-menu21/items_voiture');
    await settled();
    expect(device.state.adsOptions).toEqual([{ unitId: 'ca-app-pub-1/2', eventPrefix: 'myTag~' }]);
    expect(shown()).toBe('menu.voiture');
    // Subscribing to the topic is a ready step, so an empty list shows that the screen was entered
    // without waiting for the device.
    expect(device.state.topics).toEqual([]);
  });

  it.each([['/side-menu21/items_voitures'], ['/menu/home'], ['nowhere']])(
    'goes home from a stale address (%s) and says why on the diagnostic console',
    async (address) => {
      launch(address);
      await settled();
      expect(shown()).toBe('menu.home');
      expect(log.lines().join('\n')).toContain(`no screen at the address ${address}: going home`);
    },
  );

  it.each([
    ['/side-menu21/vendre', null, 'login'],
    ['/side-menu21/mon_vemba', null, 'login'],
    ['/side-menu21/vendre', '17', 'menu.vendre'],
    ['/side-menu21/mon_vemba', '17', 'menu.mon_vemba'],
  ])('enters the gated address %s through the sign-in gate (user id %s)', async (address, userId, expected) => {
    // The raw text 17 parses to the number 17, which isSignedIn accepts; without it the key reads
    // as null and the gate leads to login.
    if (userId !== null) device.keyValue.texts.set('new_user_id', userId);
    launch(address);
    await settled();
    expect(shown()).toBe(expected);
  });

  it('runs the ready steps once: keyboard, status bar, token, topic, message handler', async () => {
    launch();
    device.becomeReady();
    await settled();
    expect(device.state.keyboardCalls).toEqual(['hideAccessoryBar', 'disableScroll']);
    expect(device.state.statusBarCalls).toBe(1);
    // The inner quotes are part of the stored text, since the store writes JSON.
    expect(device.keyValue.texts.get('token')).toBe('"token-1"');
    expect(device.state.topics).toEqual(['vemba_user']);
  });

  it('keeps the earlier token and writes a diagnostic when none comes', async () => {
    device.keyValue.texts.set('token', '"old"');
    // The refused promise goes to the rejection handler, which only writes a diagnostic, so
    // nothing overwrites the old token.
    device.state.token = refuse('SERVICE_NOT_AVAILABLE');
    launch();
    device.becomeReady();
    await settled();
    expect(device.keyValue.texts.get('token')).toBe('"old"');
    expect(log.lines().join('\n')).toContain('error retrieving token: ');
  });

  it('turns every push message into local notification 1, the newest replacing the last', async () => {
    launch();
    device.becomeReady();
    await settled();
    device.deliverPush({ title: 'Promo', message: 'Nouveaux téléphones', wasTapped: false });
    // With no title the notification is scheduled without one, and wasTapped makes no difference
    // to the result.
    device.deliverPush({ message: 'Sans titre', wasTapped: true });
    await settled();
    expect(device.state.notifications).toEqual([
      { id: 1, title: 'Promo', text: 'Nouveaux téléphones', data: { customProperty: 'custom value' } },
      { id: 1, text: 'Sans titre', data: { customProperty: 'custom value' } },
    ]);
    // Handling a push is local work: neither message causes a backend request.
    expect(device.http.requests).toEqual([]);
  });
});

describe('back key', () => {
  it('goes back when there is a previous screen, else asks whether to leave', async () => {
    launch();
    await settled();
    app.context.nav.go('menu.profile');
    await settled();
    device.pressBack();
    await settled();
    expect(shown()).toBe('menu.home');
    expect(app.exitQuestion.open.value).toBe(false);
    // The first press used up the only previous screen, so canGoBack is now false and the rule
    // opens the question instead.
    device.pressBack();
    expect(app.exitQuestion.open.value).toBe(true);
    // A second press closes the question, as dismissing it does; the app stays.
    device.pressBack();
    expect(app.exitQuestion.open.value).toBe(false);
    expect(device.state.exited).toBe(0);
    // This press opens the question again; the app exits only through yes, which closes the
    // question and then calls exitApp.
    device.pressBack();
    app.exitQuestion.yes();
    expect(device.state.exited).toBe(1);
  });

  it('closes the open side menu first, and does nothing while the overlay is up', async () => {
    launch();
    await settled();
    app.sideMenu.show();
    app.context.ui.showOverlay(overlayDuration);
    // The overlay takes this press, so the menu is still open afterwards and closes on the press
    // that follows hideOverlay.
    device.pressBack();
    expect(app.sideMenu.open.value).toBe(true);
    app.context.ui.hideOverlay();
    device.pressBack();
    expect(app.sideMenu.open.value).toBe(false);
    expect(app.exitQuestion.open.value).toBe(false);
  });

  it('closes an open search panel before asking whether to leave, after the side menu', async () => {
    launch('/side-menu21/items_immo', searchControllers);
    await settled();
    const scope = app.nav.view.value.current?.scope as SearchScope;
    // This screen starts with its panel open, so the test has no need to open it.
    expect(scope.toggle.value).toBe(true);
    app.sideMenu.show();
    device.pressBack();
    expect(app.sideMenu.open.value).toBe(false);
    expect(scope.toggle.value).toBe(true);
    device.pressBack();
    expect(scope.toggle.value).toBe(false);
    expect(app.exitQuestion.open.value).toBe(false);
    // With the menu and panel closed and no earlier screen, the press falls through to the exit
    // question.
    device.pressBack();
    expect(app.exitQuestion.open.value).toBe(true);
  });

  it('closes an open filter panel before going back, and only the panel of the screen on display', async () => {
    launch('/side-menu21/items_habillement', categoryControllers);
    await settled();
    // An overlay still showing would swallow the back presses below.
    app.context.ui.hideOverlay();
    const category = app.nav.view.value.current?.scope as CategoryScope;
    app.context.nav.go('menu.profile');
    await settled();
    // The panel of a kept screen behind the one on display does not hold the back key.
    category.clickRecherche();
    device.pressBack();
    await settled();
    expect(shown()).toBe('menu.habillement');
    // Going back returns to the kept screen, whose scope still has its panel open; the rule had
    // only looked at the profile screen's scope.
    expect(category.toggle.value).toBe(true);
    // Now the open panel belongs to the current screen, so this press closes it and does not
    // navigate.
    device.pressBack();
    await settled();
    expect(category.toggle.value).toBe(false);
    expect(shown()).toBe('menu.habillement');
    expect(app.exitQuestion.open.value).toBe(false);
  });
});

describe('addresses opened while the app runs', () => {
  const history = () => app.nav.view.value;

  it.each([
    ['/side-menu21/contact', null, 'menu.contact'],
    ['/side-menu21/vendre', null, 'login'],
    ['/side-menu21/vendre', '17', 'menu.vendre'],
    ['/side-menu21/nowhere', null, 'menu.home'],
  ])('%s (user id %s) goes through the launch path to %s, a history root', async (address, userId, expected) => {
    if (userId !== null) device.keyValue.texts.set('new_user_id', userId);
    launch('/side-menu21/items_voiture');
    await settled();
    app.context.nav.go('menu.profile');
    await settled();
    app.sideMenu.show();
    device.openAddress(address);
    await settled();
    expect(shown()).toBe(expected);
    expect(history().canGoBack).toBe(false);
    expect(app.sideMenu.open.value).toBe(false);
    expect(app.exitQuestion.open.value).toBe(false);
    // Only a press of the key is a step back: on this root it asks whether to leave.
    device.pressBack();
    expect(app.exitQuestion.open.value).toBe(true);
  });

  it.each([
    ['/side-menu21/detailleme?postid=502', 'menu.detailleme', 'admin', 502],
    ['/side-menu21/detaille_immo?postid=77', 'menu.detaille_immo', 'admin', 77],
    ['/side-menu21/shop_detail?postid=9', 'menu.shop_detail', 'shop', 9],
  ] as const)('%s opens that listing over home, its keys written from the id and the record', async (address, state, endpoint, id) => {
    seedStoreWith({ post_title: 'Ancienne annonce', img: 'http://app.test/media/old.jpg', guid: 'http://app.test/?p=1', id: 1 });
    device.http.on('singelpost', json({ ID: id, post_title: 'Samsung A15' }));
    launch('/side-menu21/home', detailControllers);
    await settled();
    device.openAddress(address);
    await settled();
    expect(shown()).toBe(state);
    const keys = ['post_name', 'img', 'post_modified', 'post_title', 'id', 'post_author', 'guid'].map((key) => device.keyValue.texts.get(key));
    // Nothing of the listing that was shown before is left; the record filled in its title.
    expect(keys).toEqual(['null', 'null', 'null', '"Samsung A15"', String(id), 'null', 'null']);
    const request = device.http.requests.find((entry) => entry.flag === 'singelpost');
    expect(request?.endpoint).toBe(endpoint);
    expect(request?.pairs).toContainEqual(['postid', String(id)]);
    device.pressBack();
    await settled();
    expect(shown()).toBe('menu.home');
  });

  it('a detail address without ?postid= shows the listing handed off last, as a root', async () => {
    seedStoreWith({ id: 5, post_title: 'Radio' });
    device.http.on('singelpost', json({ ID: 5 }));
    launch('/side-menu21/detailleme', detailControllers);
    await settled();
    expect(shown()).toBe('menu.detailleme');
    expect(app.nav.view.value.canGoBack).toBe(false);
    expect(device.keyValue.texts.get('post_title')).toBe('"Radio"');
  });

  it('launches on a detail address the same way, home below it', async () => {
    device.http.on('singelpost', json({ ID: 12 }));
    launch('/side-menu21/detailleme?postid=12', detailControllers);
    await settled();
    expect(shown()).toBe('menu.detailleme');
    expect(device.keyValue.texts.get('id')).toBe('12');
    device.pressBack();
    await settled();
    expect(shown()).toBe('menu.home');
  });

  it('keeps the id the address asked for when the record names none', async () => {
    device.http.on('singelpost', json({ post_title: 'Radio' }));
    launch('/side-menu21/detailleme?postid=31', detailControllers);
    await settled();
    expect(device.keyValue.texts.get('post_title')).toBe('"Radio"');
    expect(device.keyValue.texts.get('id')).toBe('31');
  });
});

describe('loading overlay', () => {
  it('a second show restarts the timer; hide closes it at once', async () => {
    launch();
    const { ui } = app.context;
    ui.showOverlay(20000);
    vi.advanceTimersByTime(15000);
    ui.showOverlay(20000);
    // The second show came at 15000 ms and moved the end to 35000. This step reaches 34999, well
    // past the first timer's 20000, and the last millisecond closes the overlay.
    vi.advanceTimersByTime(19999);
    expect(app.overlay.shown.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.overlay.shown.value).toBe(false);
    ui.showOverlay(20000);
    ui.showOverlay(10000);
    // Shows are not counted: one hide is enough after two of them.
    ui.hideOverlay();
    expect(app.overlay.shown.value).toBe(false);
  });

  it('the first of two replies closes it; the second still fills its part', async () => {
    launch();
    await settled();
    const { ui, api } = app.context;
    const filled: string[] = [];
    // Both replies are held so the test can release them in the opposite order to the requests.
    device.http.hold('get_pub').hold('get_items');
    ui.showOverlay(overlayDuration);
    api.itemsService.getPubItems().then(() => {
      filled.push('carousel');
      ui.hideOverlay();
    });
    api.itemsService.getItems('').then(() => {
      filled.push('list');
      ui.hideOverlay();
    });
    device.http.release({ status: 200, contentType: 'application/json', body: '{"posts":[]}' }, 'get_items');
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    // Shown again before the carousel reply arrives, so that the late hide has something to close.
    ui.showOverlay(overlayDuration);
    device.http.release({ status: 200, contentType: 'application/json', body: '[]' }, 'get_pub');
    await settled();
    // A late reply hides the overlay even when another screen showed it since.
    expect(filled).toEqual(['list', 'carousel']);
    expect(app.overlay.shown.value).toBe(false);
  });
});

describe('offline notice', () => {
  // An unknown connection is treated like none and brings up the notice.
  it.each([
    ['none', true],
    ['unknown', true],
    ['wifi', false],
    ['cellular', false],
  ] as const)('connection %s: notice shown %s, only after the device is ready', async (type, notice) => {
    device.state.connection = type;
    launch();
    app.context.ui.armOfflineNotice("Vous n'êtes pas connecté sur internet");
    await settled();
    // Arming alone shows nothing, even offline: the connection is judged once the device is ready.
    expect(device.dialogs.alerts).toEqual([]);
    device.becomeReady();
    await settled();
    expect(device.dialogs.alerts).toEqual(notice ? ["Vous n'êtes pas connecté sur internet"] : []);
  });
});
