import { effect } from '@preact/signals';
import { render } from 'preact';
import type { DevicePorts, HttpReply } from './device/ports';
import { createWebDevice } from './device/web';
import { readTimeLimitMs, timeoutError } from './device/web/http';
import { writeLocationHash } from './device/web/backKey';
import { registerAfterFirstScreen } from './device/web/serviceWorker';
import { diagnostic } from './diagnostics';
import { bundledSettings } from './settings';
import { controllersOnDemand } from './controllers/onDemand';
import { pageOf } from './screens';
import type { ScopeOf } from './controllers/registry';
import { launchApp, type App } from './shell/app';
import { scopeNow } from './shell/scopeOnItsWay';
import { AppView } from './shell/frame';
import { addressOfLink } from './listingLinks';
import './styles/app.css';
import './styles/directives.css';

type HomeScope = ScopeOf<'homeCtrl'>;

// The Android shell injects its bridge before the bundle runs: asking it loads no plugin code.
const nativeBridge = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const onNative = nativeBridge?.isNativePlatform?.() === true;

function nativeDevice(): Promise<DevicePorts> {
  return import('./device/native').then(
    (native) => native.createNativeDevice(),
    (error: unknown) => {
      // Without the plugins the WebView still offers what a browser does.
      diagnostic(`native device services not loaded (${String(error)})`);
      return createWebDevice();
    },
  );
}

/** The home list that the page's early script fetched (on a launch on home only), and its address. */
const earlyList = (
  window as Window & { vembaHomeList?: { readonly href: string; readonly reply: Promise<HttpReply>; readonly arrived?: true; readonly tapped?: number } }
).vembaHomeList;

/** The app's first request for that address takes the early script's reply: the list is asked for once. */
function withEarlyList(device: DevicePorts): DevicePorts {
  if (!earlyList) return device;
  const { http } = device;
  let taken = false;
  const get = (url: string): Promise<HttpReply> => {
    if (taken || new URL(url, location.href).href !== earlyList.href) return http.get(url);
    taken = true;
    return earlyList.reply.catch((error: unknown) => {
      throw error instanceof DOMException && error.name === 'AbortError' ? timeoutError(`no reply within ${readTimeLimitMs} ms`) : error;
    });
  };
  return { ...device, http: { get } };
}

function start(device: DevicePorts): ReturnType<typeof launchApp> {
  const app = launchApp({
    device: withEarlyList(device),
    settings: bundledSettings(location.origin),
    controllers: controllersOnDemand,
    // A listing's page answered by the offline copy (the app's page stands for every address) opens that listing.
    address: addressOfLink(location.href),
  });

  // The location hash keeps the address of the current state.
  effect(() => {
    const current = app.nav.view.value.current;
    if (current) writeLocationHash(current.state.address);
  });

  const root = document.getElementById('app');
  if (root) {
    afterPreloadedList(app, () => {
      const early = keptOverFirstFrames(root);
      render(<AppView app={app} pageFor={pageOf} />, root);
      early();
    });
  }
  return app;
}

/** How many frames the early rows stay over the app's at most. */
const earlyRowsFrames = 20;

/**
 * The rows the early script drew stay over the app's first drawing until its first row shows its
 * picture (its pictures wait a frame for the view to be measured), so no frame shows a spinner
 * where a thumbnail was; a row tapped on them then opens. Returns what to run once the app has drawn.
 */
function keptOverFirstFrames(root: HTMLElement): () => void {
  const early = root.querySelector<HTMLElement>(':scope > .first-paint');
  if (!early?.querySelector('.listing-row')) return () => undefined;
  // Fixed over the whole view, as in the app's root: moved out of it, it lies over the app.
  document.body.appendChild(early);
  let frames = 0;
  const look = () => {
    const shown = root.querySelector<HTMLElement>('section.screen:not([hidden])');
    const row = shown?.querySelector('.listing-row');
    const picture = row?.querySelector('.thumb');
    // A launch address that opened another screen over home takes the view at once.
    const over = shown !== null && shown.dataset['state'] !== 'menu.home';
    if (!over && frames++ < earlyRowsFrames && !(picture instanceof HTMLImageElement && picture.complete)) {
      requestAnimationFrame(look);
      return;
    }
    early.remove();
    // The row tapped meanwhile opens as if tapped now, by the app's own row.
    const tapped = earlyList?.tapped;
    if (!over && tapped !== undefined && tapped >= 0) shown?.querySelectorAll<HTMLElement>('.listing-row')[tapped]?.click();
  };
  return () => requestAnimationFrame(look);
}

/** How long the first frame waits at most for a list that the page has fetched already. */
const preloadedListWaitMs = 200;

/**
 * When the page's own script has fetched the home list before the app's code came (a slow link),
 * its reply is handed over within a few tasks: the first frame waits for it, with the page's own
 * drawing (its rows, by then) standing meanwhile, so the rows are laid out and painted once rather than after a
 * frame of grey rows. Otherwise the app draws at once.
 */
function afterPreloadedList(app: App, draw: () => void): void {
  if (earlyList?.arrived !== true) {
    draw();
    return;
  }
  let drawn = false;
  const drawOnce = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    stop();
    draw();
  };
  const timer = setTimeout(drawOnce, preloadedListWaitMs);
  const stop = effect(() => {
    // The first screen is entered a moment after launch; any other first screen is drawn at once.
    const first = app.nav.view.value.current;
    if (!first) return;
    const home = first.state.name === 'menu.home' ? (scopeNow(first.scope) as HomeScope | undefined) : undefined;
    if (home?.listState.value.kind === 'loading') return;
    // Called back before `effect` has returned: stopped once it has.
    queueMicrotask(drawOnce);
  });
}

if (onNative) {
  void nativeDevice().then(start);
} else {
  const app = start(createWebDevice());
  // The installed web app opens offline; the Android app carries its files already.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    registerAfterFirstScreen(window, app.overlay.shown, () => {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`)
        .catch((error: unknown) => diagnostic(`service worker not registered (${String(error)})`));
    });
  }
}
