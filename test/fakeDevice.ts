import type {
  AdsOptions,
  CameraOptions,
  ConnectionType,
  Contact,
  DevicePorts,
  DialogsPort,
  Json,
  JsonStorePort,
  KeyValuePort,
  LocalNotification,
  Position,
  PushMessage,
  ShareContent,
} from '../src/device/ports';
import { FakeHttp, FakeUpload } from './fakeHttp';

export class FakeDialogs implements DialogsPort {
  readonly alerts: string[] = [];
  readonly questions: string[] = [];
  /** What the user answers to every question. */
  answer = true;
  alert(text: string): void {
    this.alerts.push(text);
  }
  confirm(text: string): boolean {
    this.questions.push(text);
    return this.answer;
  }
}

/** A key-value medium in memory; `failWrites` makes every write throw, as a full medium does. */
export class FakeKeyValue implements KeyValuePort {
  readonly texts = new Map<string, string>();
  failWrites = false;
  private readonly recorders: [string, string][][] = [];
  /** From now on, every write asked for, refused ones too, as [key, text] in order. */
  recordWrites(): [string, string][] {
    const writes: [string, string][] = [];
    this.recorders.push(writes);
    return writes;
  }
  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  setItem(key: string, text: string): void {
    for (const writes of this.recorders) writes.push([key, text]);
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.texts.set(key, text);
  }
}

/**
 * The phone's larger store in memory. Values are copied in and out, as IndexedDB does; `failing`
 * makes every operation reject, as private browsing or a full disk does.
 */
export class FakeJsonStore implements JsonStorePort {
  readonly values = new Map<string, Json>();
  failing = false;
  get(key: string): Promise<Json | undefined> {
    return this.settle(() => {
      const value = this.values.get(key);
      return value === undefined ? undefined : structuredClone(value);
    });
  }
  change(put: readonly (readonly [string, Json])[], remove: readonly string[]): Promise<void> {
    return this.settle(() => {
      for (const [key, value] of put) this.values.set(key, structuredClone(value));
      for (const key of remove) this.values.delete(key);
    });
  }
  keys(): Promise<readonly string[]> {
    return this.settle(() => [...this.values.keys()]);
  }
  private settle<T>(step: () => T): Promise<T> {
    return this.failing ? Promise.reject(new Error('UnknownError: the database is closed')) : Promise.resolve().then(step);
  }
}

/** Seeds the store as earlier sessions left it. */
export function seed(device: { readonly keyValue: FakeKeyValue }, values: Readonly<Record<string, unknown>>): void {
  for (const [key, value] of Object.entries(values)) device.keyValue.texts.set(key, JSON.stringify(value));
}

/** A network that reports `type`, for the services tested without a whole device. */
export const networkOf = (type: ConnectionType = 'wifi') => ({ connectionType: () => Promise.resolve(type) });

/** An outcome a test decides: a value, or a failure. */
export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: Error };

export const give = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const refuse = (message = 'refused'): Outcome<never> => ({ ok: false, error: new Error(message) });

function settle<T>(outcome: Outcome<T>): Promise<T> {
  return outcome.ok ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
}

export function createFakeDevice() {
  const backPresses: (() => void)[] = [];
  const readySteps: (() => void)[] = [];
  const pushHandlers: ((message: PushMessage) => void)[] = [];
  const backOnline: (() => void)[] = [];
  const linkListeners: ((address: string) => void)[] = [];
  const state = {
    ready: false,
    exited: 0,
    camera: give<string>('blob:photo-1'),
    cameraCalls: [] as CameraOptions[],
    position: give({ latitude: -4.3217, longitude: 15.3125 }) as Outcome<Position>,
    positionCalls: [] as { timeoutMs: number; highAccuracy: boolean }[],
    contacts: give([]) as Outcome<readonly Contact[]>,
    token: give<string>('token-1'),
    topics: [] as string[],
    notifications: [] as LocalNotification[],
    connection: 'wifi' as ConnectionType,
    /** Whether the phone reports a slow link or data saving. */
    slowLink: false,
    shared: [] as ShareContent[],
    opened: [] as string[],
    keyboardCalls: [] as string[],
    statusBarCalls: 0,
    adsOptions: [] as AdsOptions[],
    banners: 0,
  };
  const http = new FakeHttp();
  const upload = new FakeUpload();
  const dialogs = new FakeDialogs();
  const keyValue = new FakeKeyValue();
  const jsonStore = new FakeJsonStore();

  const ports: DevicePorts = {
    dialogs,
    backKey: {
      listen: (onPress) => void backPresses.push(onPress),
      exitApp: () => void (state.exited += 1),
    },
    links: { listen: (onAddress) => void linkListeners.push(onAddress) },
    ready: {
      whenReady: (step) => {
        if (state.ready) queueMicrotask(step);
        else readySteps.push(step);
      },
    },
    http,
    upload,
    keyValue,
    jsonStore,
    camera: {
      takePicture: (options) => {
        state.cameraCalls.push(options);
        return settle(state.camera);
      },
    },
    position: {
      current: (options) => {
        state.positionCalls.push(options);
        return settle(state.position);
      },
    },
    contacts: { find: () => settle(state.contacts) },
    push: {
      getToken: () => settle(state.token),
      subscribe: (topic) => {
        state.topics.push(topic);
        return Promise.resolve();
      },
      onMessage: (handler) => {
        pushHandlers.push(handler);
        return Promise.resolve();
      },
    },
    localNotifications: {
      schedule: (notification) => {
        state.notifications.push(notification);
        return Promise.resolve();
      },
    },
    network: {
      connectionType: () => Promise.resolve(state.connection),
      onBackOnline: (back) => void backOnline.push(back),
      slowLink: () => state.slowLink,
    },
    share: {
      share: (content) => {
        state.shared.push(content);
        return Promise.resolve();
      },
    },
    opener: { open: (address) => void state.opened.push(address) },
    keyboard: {
      hideAccessoryBar: () => (state.keyboardCalls.push('hideAccessoryBar'), Promise.resolve()),
      disableScroll: () => (state.keyboardCalls.push('disableScroll'), Promise.resolve()),
    },
    statusBar: { styleDefault: () => ((state.statusBarCalls += 1), Promise.resolve()) },
    ads: {
      configure: (options) => void state.adsOptions.push(options),
      createBanner: () => ((state.banners += 1), Promise.resolve()),
    },
  };

  return {
    ports,
    http,
    upload,
    dialogs,
    keyValue,
    jsonStore,
    state,
    /** Presses the hardware back key once. */
    pressBack(): void {
      for (const press of backPresses) press();
    },
    /** The app is asked to open `address` while it runs (typed in the browser, or a link). */
    openAddress(address: string): void {
      for (const listener of linkListeners) listener(address);
    },
    /** Reports the device ready, running the steps that waited for it. */
    becomeReady(): void {
      state.ready = true;
      for (const step of readySteps.splice(0)) step();
    },
    /** The network comes back: connected by Wi-Fi, and every listener told once. */
    comeBackOnline(): void {
      state.connection = 'wifi';
      for (const back of backOnline) back();
    },
    /** Delivers a push message to every registered handler. */
    deliverPush(message: PushMessage): void {
      for (const handler of pushHandlers) handler(message);
    },
  };
}

export type FakeDevice = ReturnType<typeof createFakeDevice>;

/** Lets every pending promise step run; the fakes answer on microtasks, so fake timers are fine. */
export async function settled(): Promise<void> {
  for (let round = 0; round < 50; round += 1) await Promise.resolve();
}
