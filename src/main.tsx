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
import { launchApp } from './shell/app';
import { AppView } from './shell/frame';
import { addressOfHash } from './shell/routes';
import './styles/app.css';
import './styles/directives.css';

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
    address: addressOfHash(location.hash),
  });

  // The location hash keeps the address of the current state.
  effect(() => {
    const current = app.nav.view.value.current;
    if (current) writeLocationHash(current.state.address);
  });

  const root = document.getElementById('app');
  if (root) render(<AppView app={app} pageFor={pageOf} />, root);
  return app;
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
