/*
 * Runs the whole shell on the native adapters for links, back key, push, local notifications,
 * keyboard and status bar, with the Capacitor plugins mocked underneath. A test sets what the
 * plugins answer, launches the shell, fires plugin events through `emit` and waits with `settled`
 * before it reads the outcome in the navigation state, the fake key-value store or the plugin
 * calls. `device` and `shell` are shared variables: the first is renewed before each test, the
 * second by `launch`, so a test must launch before it touches `shell`. Steps that depend on the
 * device being ready also need `device.becomeReady()`.
 */
import type { AppPlugin } from '@capacitor/app';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type * as StatusBarModule from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, settled, type FakeDevice } from '../../../test/fakeDevice';
import { controllersWith } from '../../../test/controllers';
import { emit, type AddListener } from '../../../test/fakePlugins';
import { screenTestHooks } from '../../../test/screen';
import { buildSettingsFrom, resolveSettings } from '../../settings';
import { launchApp, type App as Shell } from '../../shell/app';
import { nativeBackKey } from './backKey';
import { nativeLinks } from './links';
import { nativeLocalNotifications } from './notifications';
import { nativePush } from './push';
import { nativeKeyboard, nativeStatusBar } from './systemBars';

/**
 * Hoisted because `vi.mock` calls are moved above the imports, and their factories need these
 * objects by the time the adapters load the plugins.
 */
const plugins = vi.hoisted(() => {
  // Resolves with a removable handle, as the plugins do. The promise matters: an adapter such as
  // `nativeBackKey` chains `catch` on what `addListener` returns.
  const listeners = () => vi.fn<AddListener>(() => Promise.resolve({ remove: () => Promise.resolve() }));
  return {
    app: { addListener: listeners(), exitApp: vi.fn<AppPlugin['exitApp']>(), getLaunchUrl: vi.fn<AppPlugin['getLaunchUrl']>() },
    messaging: {
      requestPermissions: vi.fn<FirebaseMessagingPlugin['requestPermissions']>(),
      getToken: vi.fn<FirebaseMessagingPlugin['getToken']>(),
      subscribeToTopic: vi.fn<FirebaseMessagingPlugin['subscribeToTopic']>(),
      addListener: listeners(),
    },
    notifications: {
      checkPermissions: vi.fn<LocalNotificationsPlugin['checkPermissions']>(),
      requestPermissions: vi.fn<LocalNotificationsPlugin['requestPermissions']>(),
      schedule: vi.fn<LocalNotificationsPlugin['schedule']>(),
    },
    keyboard: {
      setAccessoryBarVisible: vi.fn<KeyboardPlugin['setAccessoryBarVisible']>(),
      setScroll: vi.fn<KeyboardPlugin['setScroll']>(),
    },
    statusBar: { setStyle: vi.fn<StatusBarPlugin['setStyle']>() },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugins.messaging }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.notifications }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.keyboard }));
// Keeps the module's other exports real and swaps `StatusBar` alone, so the style the adapter
// passes is the plugin's own value, compared below with 'DEFAULT'.
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof StatusBarModule>()),
  StatusBar: plugins.statusBar,
}));

const { app, messaging, notifications, keyboard, statusBar } = plugins;

const settings = resolveSettings(buildSettingsFrom({}), 'https://localhost');

let device: FakeDevice;
let shell: Shell;
const log = screenTestHooks();

/** The shell on the native adapters under test; the other services stay fakes. */
function launch(): Shell {
  // The fake ports are spread first so that the native adapters after them take their place; moved
  // below, the spread would put the fakes back and the tests would no longer reach the plugins.
  shell = launchApp({
    device: {
      ...device.ports,
      backKey: nativeBackKey,
      links: nativeLinks,
      push: nativePush,
      localNotifications: nativeLocalNotifications,
      keyboard: nativeKeyboard,
      statusBar: nativeStatusBar,
    },
    settings,
    controllers: controllersWith(),
    address: '/side-menu21/home',
  });
  return shell;
}

/**
 * `nativeBackKey` drops the event's content, so the value of `canGoBack` has no effect on the
 * outcome.
 */
const pressBack = () => emit(app.addListener, 'backButton', { canGoBack: false });
const diagnostics = () => log.lines().join('\n');

beforeEach(() => {
  // Clearing forgets the recorded calls but does not bring back the default answers. The lines
  // below set them again, otherwise a rejection or refusal chosen by one test would carry over
  // into the next.
  vi.clearAllMocks();
  device = createFakeDevice();
  app.exitApp.mockResolvedValue();
  app.getLaunchUrl.mockResolvedValue(undefined);
  messaging.requestPermissions.mockResolvedValue({ receive: 'granted' });
  messaging.getToken.mockResolvedValue({ token: 'fcm-token-1' });
  messaging.subscribeToTopic.mockResolvedValue();
  notifications.checkPermissions.mockResolvedValue({ display: 'granted' });
  notifications.schedule.mockResolvedValue({ notifications: [] });
  keyboard.setAccessoryBarVisible.mockResolvedValue();
  keyboard.setScroll.mockResolvedValue();
  statusBar.setStyle.mockResolvedValue();
});

describe('App Links', () => {
  const current = () => shell.nav.view.value.current?.state.name;

  it("a listing's page that started the app opens its detail, over home", async () => {
    // Must be set before `launch`, since this is the address the app was started with; links that
    // arrive later come through `appUrlOpen` instead.
    app.getLaunchUrl.mockResolvedValue({ url: 'https://vemba.example/?p=502' });
    launch();
    await settled();
    expect(current()).toBe('menu.detailleme');
    expect(device.keyValue.texts.get('id')).toBe('502');
    // Being able to go back is the sign that home lies under the detail, though the app opened
    // straight on the listing.
    expect(shell.nav.view.value.canGoBack).toBe(true);
  });

  // The rows give the link, the state reached and the stored `id`. For example, `?p=77` opens the
  // listing detail with '77', the hash route with `postid=9` opens the shop detail with '9', and a
  // path with neither ends on home. A null `id` means the store is not checked.
  it.each([
    ['https://vemba.example/?p=77', 'menu.detailleme', '77'],
    ['https://vemba.example/#/side-menu21/shop_detail?postid=9', 'menu.shop_detail', '9'],
    ['https://vemba.example/#/side-menu21/contact', 'menu.contact', null],
    ['https://vemba.example/autre', 'menu.home', null],
  ])('a link that reaches the running app (%s) goes through the launch path to %s', async (url, state, id) => {
    launch();
    await settled();
    // Leaves home first, so that the row expecting `menu.home` proves a navigation and not just
    // the starting state.
    shell.context.nav.go('menu.profile');
    await settled();
    emit(app.addListener, 'appUrlOpen', { url });
    await settled();
    expect(current()).toBe(state);
    if (id !== null) expect(device.keyValue.texts.get('id')).toBe(id);
  });
});

describe('the hardware back key', () => {
  it('goes through the priorities of the shell: overlay, pop-up, side menu, then the rule', async () => {
    launch();
    await settled();
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    // The overlay takes the press: no question opens. It has to be hidden before the next step, or
    // it would go on taking the presses meant for the side menu.
    shell.overlay.show(20000);
    pressBack();
    expect(shell.exitQuestion.open.value).toBe(false);
    shell.overlay.hide();

    shell.sideMenu.show();
    pressBack();
    expect(shell.sideMenu.open.value).toBe(false);
    expect(shell.exitQuestion.open.value).toBe(false);

    // From a screen that is not a history root, the key leads to home without asking.
    shell.context.nav.go('menu.profile');
    await settled();
    pressBack();
    await settled();
    expect(shell.nav.view.value.current?.state.name).toBe('menu.home');
    expect(shell.exitQuestion.open.value).toBe(false);

    // On a history root the key asks; pressed again, it closes the question.
    pressBack();
    expect(shell.exitQuestion.open.value).toBe(true);
    pressBack();
    expect(shell.exitQuestion.open.value).toBe(false);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app through App.exitApp on "Oui", and only then', async () => {
    launch();
    await settled();
    pressBack();
    // "Non" only closes the question, so a second press is needed to open it again before "Oui"
    // can be given.
    shell.exitQuestion.no();
    expect(app.exitApp).not.toHaveBeenCalled();
    pressBack();
    shell.exitQuestion.yes();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('device ready', () => {
  it('hides the accessory bar, stops the scrolling, styles the status bar, stores the token, subscribes to "vemba_user"', async () => {
    launch();
    device.becomeReady();
    await settled();
    expect(keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: true });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(messaging.requestPermissions).toHaveBeenCalled();
    // The token is stored as JSON text, which is why the quotes are part of the expected value.
    expect(device.keyValue.texts.get('token')).toBe('"fcm-token-1"');
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'vemba_user' });
  });

  it('goes on when Android answers the keyboard calls as unimplemented', async () => {
    // The token is read as the proof that start-up went past both failed calls: a rejection that
    // stopped the sequence would leave it unset.
    keyboard.setAccessoryBarVisible.mockRejectedValue(new Error('not implemented'));
    keyboard.setScroll.mockRejectedValue(new Error('not implemented'));
    launch();
    device.becomeReady();
    await settled();
    expect(device.keyValue.texts.get('token')).toBe('"fcm-token-1"');
  });

  it('keeps a token refused by the user\'s notification setting', async () => {
    // A denied permission does not stop the token request: `getToken` still answers with its
    // default, and that token is stored.
    messaging.requestPermissions.mockResolvedValue({ receive: 'denied' });
    launch();
    device.becomeReady();
    await settled();
    expect(device.keyValue.texts.get('token')).toBe('"fcm-token-1"');
  });

  it('writes "error retrieving token: " and the reason when no token comes, keeping the earlier one', async () => {
    // Seeded in the stored form, quotes included, so the check below can tell an untouched value
    // from one that was overwritten or removed.
    device.keyValue.texts.set('token', '"earlier"');
    messaging.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    launch();
    device.becomeReady();
    await settled();
    expect(device.keyValue.texts.get('token')).toBe('"earlier"');
    expect(diagnostics()).toMatch(/error retrieving token: .*SERVICE_NOT_AVAILABLE/);
  });
});

describe('push messages', () => {
  // One entry for each `schedule` call, each holding that call's notifications; two messages
  // therefore give two lists of one, not one list of two.
  const scheduled = () => notifications.schedule.mock.calls.map(([options]) => options.notifications);

  async function readyShell(): Promise<void> {
    launch();
    device.becomeReady();
    await settled();
  }

  it('turns a message received in the foreground and one tapped from the tray into local notification 1', async () => {
    await readyShell();
    const received = messaging.addListener;
    emit(received, 'notificationReceived', { notification: { data: { title: 'Promo', message: 'Nouveaux téléphones' } } });
    // The outer `title` and `body` differ from those in `data` on purpose: the expected result
    // shows that only the `data` fields are used, with `message` becoming the body.
    emit(received, 'notificationActionPerformed', {
      actionId: 'tap',
      notification: { title: 'ignored', body: 'ignored', data: { title: 'Vendu', message: 'Votre annonce' } },
    });
    await settled();
    expect(scheduled()).toEqual([
      [{ id: 1, title: 'Promo', body: 'Nouveaux téléphones', extra: { customProperty: 'custom value' } }],
      [{ id: 1, title: 'Vendu', body: 'Votre annonce', extra: { customProperty: 'custom value' } }],
    ]);
    expect(device.http.requests).toEqual([]);
  });

  it('schedules a message without data fields with those parts empty', async () => {
    await readyShell();
    // The title here sits outside `data`, so it is not picked up: title and body both come out as
    // empty strings, and the notification is still scheduled.
    emit(messaging.addListener, 'notificationReceived', { notification: { title: 'Notification only' } });
    await settled();
    expect(scheduled()).toEqual([[{ id: 1, title: '', body: '', extra: { customProperty: 'custom value' } }]]);
  });

  // Only 'prompt' leads to a question, and its answer decides: granted shows 1, denied shows 0. In
  // the last row the setting is already 'denied', so nothing is asked and the 'granted' answer is
  // never used.
  it.each([
    { display: 'prompt', answer: 'granted', shown: 1 },
    { display: 'prompt', answer: 'denied', shown: 0 },
    { display: 'denied', answer: 'granted', shown: 0 },
  ] as const)('asks for the notification permission when it is $display, and shows $shown', async ({ display, answer, shown }) => {
    notifications.checkPermissions.mockResolvedValue({ display });
    notifications.requestPermissions.mockResolvedValue({ display: answer });
    await readyShell();
    emit(messaging.addListener, 'notificationReceived', { notification: { data: { title: 'T', message: 'M' } } });
    await settled();
    expect(notifications.requestPermissions).toHaveBeenCalledTimes(display === 'prompt' ? 1 : 0);
    expect(scheduled()).toHaveLength(shown);
  });
});
