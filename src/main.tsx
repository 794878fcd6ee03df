import { effect } from '@preact/signals';
import { render } from 'preact';
import type { DevicePorts } from './device/ports';
import { createWebDevice } from './device/web';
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

function start(device: DevicePorts): ReturnType<typeof launchApp> {
  const app = launchApp({
    device,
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
  if (root) afterPreloadedList(app, () => render(<AppView app={app} pageFor={pageOf} />, root));
  return app;
}

/** How long the first frame waits at most for a list that the page has fetched already. */
const preloadedListWaitMs = 200;

/**
 * When the page's own script has fetched the home list before the app's code came (a slow link),
 * its reply is handed over within a few tasks: the first frame waits for it, with the page's own
 * drawing standing meanwhile, so the rows are laid out and painted once rather than after a
 * frame of grey rows. Otherwise the app draws at once.
 */
function afterPreloadedList(app: App, draw: () => void): void {
  const preloaded = performance
    .getEntriesByType('resource')
    .some((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link' && entry.name.includes('get_items=true'));
  if (!preloaded) {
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
