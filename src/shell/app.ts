import { signal } from '@preact/signals';
import type { DevicePorts, PushMessage } from '../device/ports';
import { diagnostic } from '../diagnostics';
import { createApi } from '../services/api';
import { createKeptReplies } from '../services/kept';
import { createStore, selectedListing, writeListing } from '../services/store';
import type { Settings } from '../settings';
import { backKeyPriority, createBackKeyDispatcher } from './backKey';
import type { ControllerTable, ScreenContext, ScreenLayer, ScreenUi } from './context';
import { armOfflineNotice } from './directives/behaviours/offline';
import { createLoadingOverlay } from './directives/behaviours/overlay';
import { createToasts } from './directives/behaviours/toast';
import { menuScope, throughGate } from './menu/changeAdminCtrl';
import { gatedStates } from './menu/entries';
import { createNavigator, type Navigator } from './navigator';
import { launchTarget, type ControllerName } from './routes';
import { ScopeOnItsWay } from './scopeOnItsWay';

export const pushTopic = 'vemba_user';
export const adEventPrefix = 'myTag~';

/** A screen as it is built: its scope, once its controller has given it. */
interface BuiltScreen {
  scope?: unknown;
}

/** A layer that the back key closes while it is open (the side menu, a pop-up). */
function closableLayer(register: (action: () => void) => () => void) {
  const open = signal(false);
  let release: (() => void) | null = null;
  const close = () => {
    release?.();
    release = null;
    open.value = false;
  };
  return {
    open,
    show() {
      release ??= register(close);
      open.value = true;
    },
    close,
  };
}

export function pushToNotification(device: DevicePorts, message: PushMessage): void {
  // Id 1 on every message: the newest takes the place of the one in the tray.
  device.localNotifications
    .schedule({
      id: 1,
      ...(message.title === undefined ? {} : { title: message.title }),
      ...(message.message === undefined ? {} : { text: message.message }),
      data: { customProperty: 'custom value' },
    })
    .catch((error: unknown) => diagnostic(`local notification not shown (${String(error)})`));
}

function runReadySteps(device: DevicePorts, context: ScreenContext): void {
  const ignore = () => undefined;
  if (device.keyboard) {
    device.keyboard.hideAccessoryBar().catch(ignore);
    device.keyboard.disableScroll().catch(ignore);
  }
  device.statusBar?.styleDefault().catch(ignore);
  device.push.getToken().then(
    (token) => context.store.set('token', token),
    (error: unknown) => diagnostic(`error retrieving token: ${String(error)}`),
  );
  device.push.subscribe(pushTopic).catch(ignore);
  device.push.onMessage((message) => pushToNotification(device, message)).then(
    () => diagnostic('push messages: handler registered'),
    (error: unknown) => diagnostic(`push messages: handler not registered (${String(error)})`),
  );
}

/** A listing id from an address: a number as the rows give it, or else the text, which the backend refuses. */
function listingId(text: string): number | string {
  const trimmed = text.trim();
  return /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : trimmed.slice(0, 64);
}

/** Launches the app: the shell's state and its launch steps, in order, with no DOM. */
export function launchApp(options: {
  readonly device: DevicePorts;
  readonly settings: Settings;
  readonly controllers: ControllerTable;
  /** The address in the location hash at launch. */
  readonly address: string;
}) {
  const { device, settings, controllers } = options;
  const backKey = createBackKeyDispatcher();
  const overlay = createLoadingOverlay(backKey);
  const toasts = createToasts();
  const exitQuestion = closableLayer((close) => backKey.register(backKeyPriority.popup, close));
  const sideMenu = closableLayer((close) => backKey.register(backKeyPriority.sideMenu, close));
  const menuDragEnabled = signal(true);
  const store = createStore(device.keyValue);

  const ui: ScreenUi = {
    showOverlay: (durationMs) => overlay.show(durationMs),
    hideOverlay: () => overlay.hide(),
    alert: (text) => device.dialogs.alert(text),
    confirm: (text) => device.dialogs.confirm(text),
    toast: (text, duration) => toasts.show(text, duration),
    armOfflineNotice: (text) => armOfflineNotice(device, text),
    disableMenuDrag: () => {
      menuDragEnabled.value = false;
    },
    screenLayer: (priority, close) => screenLayer(priority, close),
  };

  // The navigator builds screens with this context, and the context hands out the navigator.
  const context: ScreenContext = {
    store,
    api: createApi(device.http, settings.backendUrl, store, device.network),
    kept: createKeptReplies(device.jsonStore),
    device,
    ui,
    settings,
    get nav() {
      return nav;
    },
  };
  const nav: Navigator = createNavigator((state) => {
    if (state.controller === null) {
      menuDragEnabled.value = true;
      sideMenu.close();
      return menuScope(context);
    }
    const screen: BuiltScreen = {};
    screen.scope = scopeOf(screen, controllers[state.controller]);
    return screen.scope;
  });

  function scopeOf(screen: BuiltScreen, source: ControllerTable[ControllerName]): unknown {
    if (typeof source === 'function') return building(screen, () => source(context));
    const controller = source.loaded;
    if (controller) return building(screen, () => controller(context));
    const scope: ScopeOnItsWay = new ScopeOnItsWay(
      () => source.load().then((fetched) => () => building(screen, () => fetched(context))),
      () => kept(scope),
    );
    return scope;
  }

  /** The screen whose controller runs now: the layers it asks for are its own. */
  let built: BuiltScreen | null = null;
  function building<Scope>(screen: BuiltScreen, run: () => Scope): Scope {
    const before = built;
    built = screen;
    try {
      return run();
    } finally {
      built = before;
    }
  }

  /** The open layers of built screens, by the function that removes each; let go with their screen. */
  const screenLayers = new Map<() => void, BuiltScreen>();
  nav.view.subscribe(() => {
    for (const [unregister, screen] of screenLayers) if ('scope' in screen && !kept(screen.scope)) unregister();
  });

  function screenLayer(priority: number, close: () => void): ScreenLayer {
    const screen = built;
    // Only while its screen is on display; a layer asked for outside a screen's build is the app's.
    const asked = () => screen === null || ('scope' in screen && nav.view.value.current?.scope === screen.scope);
    let release: (() => void) | null = null;
    const unregister = () => {
      release?.();
      release = null;
      screenLayers.delete(unregister);
    };
    return {
      register() {
        if (release) return;
        release = backKey.register(priority, close, asked);
        if (screen) screenLayers.set(unregister, screen);
      },
      unregister,
    };
  }

  /** Whether a screen with this scope is on display or retained. */
  function kept(scope: unknown): boolean {
    const { rootScreens, frame } = nav.view.value;
    return [...rootScreens, ...(frame?.screens ?? [])].some((screen) => screen.scope === scope);
  }

  // Launch steps: the states are data already; then the ads, the back-key rule, the ready steps.
  device.ads.configure({ unitId: settings.admobUnit, eventPrefix: adEventPrefix });
  backKey.register(backKeyPriority.rule, () => {
    if (nav.canGoBack()) nav.goBack();
    else exitQuestion.show();
  });
  device.backKey.listen(() => backKey.press());
  device.ready.whenReady(() => runReadySteps(device, context));

  /**
   * The one way in by address, at launch and for every address opened while the app runs: a gated
   * screen passes the sign-in gate too, and a detail that names its listing opens over home, so
   * that back leads there. A detail without one shows the listing handed off last, as a root.
   */
  function open(address: string): void {
    const target = launchTarget(address);
    const state = gatedStates.has(target.state) ? throughGate(store, target.state) : target.state;
    if (target.postid === null) {
      nav.start(state);
      return;
    }
    // Written as a tap on a row writes them, from what the address says; the record fills the rest.
    writeListing(store, selectedListing, { ID: listingId(target.postid) });
    nav.start('menu.home');
    nav.go(state);
  }
  open(options.address);
  device.links.listen((address) => {
    exitQuestion.close();
    sideMenu.close();
    open(address);
  });

  return {
    context,
    nav,
    overlay,
    toasts,
    exitQuestion: {
      open: exitQuestion.open,
      no: exitQuestion.close,
      yes: () => {
        exitQuestion.close();
        device.backKey.exitApp();
      },
    },
    sideMenu,
    menuDragEnabled,
    backKey,
  };
}

export type App = ReturnType<typeof launchApp>;
