/*
 * Builds the full set of device ports for a plain browser, taking the larger services from sibling
 * modules and writing the small ones inline. Nothing here reaches a browser service until a port's
 * method is called. A service the browser lacks answers in its own way: push rejects, contacts
 * come back empty, ads only log, and the keyboard and status bar are null, so callers must check
 * those two. The back key and links ports share state: addresses reach the links listener through
 * the popstate handler that the back key's `listen` installs.
 */
import { diagnostic } from '../../diagnostics';
import type { Contact, DevicePorts } from '../ports';
import { webBackKey, webLinks } from './backKey';
import { webCamera } from './camera';
import { webHttp } from './http';
import { webJsonStore } from './jsonStore';
import { webKeyValue } from './keyValue';
import { webNetwork } from './network';
import { webLocalNotifications } from './notifications';
import { webShare } from './share';
import { webUpload } from './upload';

interface ContactsManagerLike {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** The browser's device services; push and ads do not exist on the web. */
export function createWebDevice(): DevicePorts {
  return {
    dialogs: { alert: (text) => window.alert(text), confirm: (text) => window.confirm(text) },
    backKey: webBackKey,
    links: webLinks,
    ready: { whenReady: (step) => queueMicrotask(step) },
    http: webHttp,
    upload: webUpload,
    keyValue: webKeyValue,
    jsonStore: webJsonStore,
    camera: webCamera,
    position: {
      current: ({ timeoutMs, highAccuracy }) =>
        new Promise((resolve, reject) => {
          if (!('geolocation' in navigator)) {
            reject(new Error('position is absent here'));
            return;
          }
          // The browser's failure object is not an `Error`, so only its message is carried over,
          // in a real one.
          navigator.geolocation.getCurrentPosition(
            ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
            (error) => reject(new Error(error.message)),
            { timeout: timeoutMs, enableHighAccuracy: highAccuracy },
          );
        }),
    },
    contacts: {
      async find(): Promise<readonly Contact[]> {
        const manager = (navigator as Navigator & { contacts?: ContactsManagerLike }).contacts;
        // A browser without the Contact Picker has no address book to offer: nobody to list.
        if (typeof manager?.select !== 'function') return [];
        const picked = await manager.select(['name', 'tel'], { multiple: true });
        // An entry with one name and two numbers gives that name and two `phoneNumbers`; one
        // without either gives null and an empty list.
        return picked.map((entry) => ({
          displayName: entry.name?.[0] ?? null,
          phoneNumbers: (entry.tel ?? []).map((value) => ({ value })),
        }));
      },
    },
    push: {
      getToken: () => Promise.reject(new Error('push messaging is absent on the web')),
      subscribe: () => Promise.reject(new Error('push messaging is absent on the web')),
      onMessage: () => Promise.reject(new Error('push messaging is absent on the web')),
    },
    localNotifications: webLocalNotifications,
    network: webNetwork,
    share: webShare,
    opener: {
      open: (address) => {
        // A dialer or mail address, "TEL:123" included, leaves the page standing; a web address
        // gets its own tab, with no handle back to the app.
        if (/^(tel|sms|mailto):/i.test(address)) location.href = address;
        else window.open(address, '_blank', 'noopener');
      },
    },
    keyboard: null,
    statusBar: null,
    ads: {
      configure: () => diagnostic('ads: no banner service on the web'),
      createBanner: () => {
        diagnostic('ads: no banner service on the web');
        return Promise.resolve();
      },
    },
  };
}
