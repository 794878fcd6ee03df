import type { DevicePorts } from '../ports';
import { webHttp } from '../web/http';
import { webJsonStore } from '../web/jsonStore';
import { webKeyValue } from '../web/keyValue';
import { webUpload } from '../web/upload';
import { createNativeAds } from './ads';
import { nativeBackKey } from './backKey';
import { nativeCamera } from './camera';
import { nativeContacts } from './contacts';
import { nativeLinks } from './links';
import { nativeNetwork } from './network';
import { nativeLocalNotifications } from './notifications';
import { nativeOpener } from './opener';
import { nativePosition } from './position';
import { nativePush } from './push';
import { nativeShare } from './share';
import { nativeKeyboard, nativeStatusBar } from './systemBars';

/**
 * The Android app's device services. The WebView gives the rest as a browser does: its alert is a
 * native dialog, its local storage and IndexedDB survive restarts, and fetch reads the camera's
 * `webPath`, so the upload sends the photo the way the web adapter sends a `blob:` one.
 */
export function createNativeDevice(): DevicePorts {
  return {
    dialogs: { alert: (text) => window.alert(text), confirm: (text) => window.confirm(text) },
    backKey: nativeBackKey,
    links: nativeLinks,
    // The bridge is up before the bundle runs: the device is ready at once.
    ready: { whenReady: (step) => queueMicrotask(step) },
    http: webHttp,
    upload: webUpload,
    keyValue: webKeyValue,
    jsonStore: webJsonStore,
    camera: nativeCamera,
    position: nativePosition,
    contacts: nativeContacts,
    push: nativePush,
    localNotifications: nativeLocalNotifications,
    network: nativeNetwork,
    share: nativeShare,
    opener: nativeOpener,
    keyboard: nativeKeyboard,
    statusBar: nativeStatusBar,
    ads: createNativeAds({ events: window, root: document.documentElement }),
  };
}
