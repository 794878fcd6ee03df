/**
 * One small interface per platform service, shaped by what the screens need.
 * Every adapter (web, native, test fake) is checked against its port with `satisfies`.
 */

/** Modal alerts: the platform's system dialog, which holds the step that showed it until dismissed. */
export interface DialogsPort {
  alert(text: string): void;
  /** The platform's yes-or-no question; true for yes. Blocks, as the alert does. */
  confirm(text: string): boolean;
}

/** Raw presses of the hardware back key; priorities are the shell's business. */
export interface BackKeyPort {
  /** Calls `onPress` for every press; the key's default action is suppressed. */
  listen(onPress: () => void): void;
  /** Leaves the app. */
  exitApp(): void;
}

/** Addresses the app is asked to open while it runs: one typed in the browser, a link that opened the app. */
export interface LinksPort {
  /** Calls `onAddress` with each such address, in the form of the location hash ("/side-menu21/home"). */
  listen(onAddress: (address: string) => void): void;
}

export interface ReadyPort {
  /** Runs `step` once the device is ready: at once (after the current event) if it already is. */
  whenReady(step: () => void): void;
}

export interface HttpReply {
  readonly status: number;
  /** The declared media type, e.g. "application/json; charset=utf-8"; null when none was given. */
  readonly contentType: string | null;
  readonly body: string;
}

export interface HttpPort {
  /**
   * One GET request. Resolves with any reply the peer gives; rejects only when no reply came, with
   * an error named "TimeoutError" when none had come whole within the read time limit.
   */
  get(url: string): Promise<HttpReply>;
}

export type UploadPart =
  | { readonly kind: 'text'; readonly name: string; readonly value: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      /** A local file address, as the camera returned it. */
      readonly fileUrl: string;
      readonly fileName: string;
      readonly type: string;
    };

/** How much of an upload's body has gone, in bytes, of how much in all. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

export interface UploadPort {
  /**
   * One multipart/form-data POST, parts in the order given, its length declared (no chunking).
   * Resolves with any reply the peer gives. Rejects when no reply came: with an error named
   * "NotReadableError" when a file cannot be read, "TimeoutError" when no byte has moved either way
   * for the stall time limit, any other when the connection failed. `onProgress` hears how much of
   * the body has gone, as often as the platform tells.
   */
  post(url: string, parts: readonly UploadPart[], onProgress?: UploadProgress): Promise<HttpReply>;
}

/** A device-local text medium that survives restarts. */
export interface KeyValuePort {
  getItem(key: string): string | null;
  /** May throw when the medium is full or refuses the write. */
  setItem(key: string, text: string): void;
}

/** A value that JSON can write: what the phone's larger store holds. */
export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/**
 * The phone's larger store, which survives restarts: values of any size, read and written
 * asynchronously. Every operation may reject (private browsing, a full disk, no such store).
 */
export interface JsonStorePort {
  /** The value under `key`, or undefined when it holds none. */
  get(key: string): Promise<Json | undefined>;
  /** Writes `put` and removes `remove` as one change: all of it or none of it. */
  change(put: readonly (readonly [key: string, value: Json])[], remove: readonly string[]): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<readonly string[]>;
}

export interface CameraOptions {
  readonly quality: number;
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly allowEdit: boolean;
  readonly correctOrientation: boolean;
  readonly saveToPhotoAlbum: boolean;
  readonly encoding: 'jpeg';
  readonly source: 'camera';
  readonly result: 'fileUrl';
}

export interface CameraPort {
  /** Resolves with the photo's local file address; rejects when cancelled or failing. */
  takePicture(options: CameraOptions): Promise<string>;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionPort {
  /** Rejects when refused, unavailable or not found within the time limit. */
  current(options: { readonly timeoutMs: number; readonly highAccuracy: boolean }): Promise<Position>;
}

export interface Contact {
  readonly displayName: string | null;
  readonly phoneNumbers: readonly { readonly value: string | null }[];
}

export interface ContactsPort {
  /** Every contact of the address book whose display name matches the search text ("" for all). */
  find(displayNameSearch: string): Promise<readonly Contact[]>;
}

export interface PushMessage {
  readonly title?: string;
  readonly message?: string;
  readonly wasTapped: boolean;
}

export interface PushPort {
  getToken(): Promise<string>;
  subscribe(topic: string): Promise<void>;
  /** Registers the handler of every incoming message; resolves once registered. */
  onMessage(handler: (message: PushMessage) => void): Promise<void>;
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly text?: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface LocalNotificationsPort {
  /** Shows the notification now; one with the same id replaces the one shown before. */
  schedule(notification: LocalNotification): Promise<void>;
}

/** "none": no connection; "unknown": the platform cannot tell. */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'other';

export interface NetworkPort {
  connectionType(): Promise<ConnectionType>;
  /** Calls `back` each time the network comes back after it was lost. */
  onBackOnline(back: () => void): void;
  /** True where the phone reports a slow link (2G) or asks to save data; false where it says nothing. */
  slowLink(): boolean;
}

export interface ShareContent {
  readonly message: string;
  readonly subject: string;
  readonly file: string;
  readonly url: string;
}

export interface SharePort {
  /** Resolves or rejects with the sheet's outcome, which callers ignore. */
  share(content: ShareContent): Promise<void>;
}

export interface OpenerPort {
  /** Opens a tel:, sms:, mailto: or web address in the platform's dialer, mail composer or browser. */
  open(address: string): void;
}

export interface KeyboardPort {
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
}

export interface StatusBarPort {
  styleDefault(): Promise<void>;
}

export interface AdsOptions {
  readonly unitId: string;
  readonly eventPrefix: string;
}

export interface AdsPort {
  configure(options: AdsOptions): void;
  /** Creates the banner view with the configured unit. */
  createBanner(): Promise<void>;
}

export interface DevicePorts {
  readonly dialogs: DialogsPort;
  readonly backKey: BackKeyPort;
  readonly links: LinksPort;
  readonly ready: ReadyPort;
  readonly http: HttpPort;
  readonly upload: UploadPort;
  readonly keyValue: KeyValuePort;
  readonly jsonStore: JsonStorePort;
  readonly camera: CameraPort;
  readonly position: PositionPort;
  readonly contacts: ContactsPort;
  readonly push: PushPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly network: NetworkPort;
  readonly share: SharePort;
  readonly opener: OpenerPort;
  /** Null where the platform has no such service. */
  readonly keyboard: KeyboardPort | null;
  readonly statusBar: StatusBarPort | null;
  readonly ads: AdsPort;
}
