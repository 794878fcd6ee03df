import type { DevicePorts } from '../device/ports';
import type { Api } from '../services/api';
import type { KeptReplies } from '../services/kept';
import type { Store } from '../services/store';
import type { Settings } from '../settings';
import type { CodeLoader } from './lazyCode';
import type { ControllerName, StateName } from './routes';

/** Durations of the loading overlay, in milliseconds. */
export const overlayDuration = 20000;
export const inviteOverlayDuration = 10000;

/** The offline notice of the screens that need the backend; the home screen has its own. */
export const offlineText = "Vous n'êtes pas connecté";

export type ToastDuration = 'short' | 'long';

/** The behaviours that screens share; none of them touches the DOM from a controller. */
export interface ScreenUi {
  /** Shows the app's one loading overlay, or restarts its timer when it is already shown. */
  showOverlay(durationMs: number): void;
  /** Closes the overlay at once, whoever showed it. */
  hideOverlay(): void;
  /** A modal alert: returns when the user has dismissed it. */
  alert(text: string): void;
  /** A modal yes-or-no question: true when the user said yes. */
  confirm(text: string): boolean;
  /** A toast at the centre of the screen; its outcome is ignored. */
  toast(text: string, duration: ToastDuration): void;
  /** Once the device is ready, alerts `text` when there is no network or it cannot be told. */
  armOfflineNotice(text: string): void;
  /** Turns off opening the side menu by dragging, for as long as the frame lives. */
  disableMenuDrag(): void;
  /**
   * A layer of the screen being built (a filter or search panel): while registered, the back key
   * runs `close` first, at `priority` (`backKeyPriority`), whenever that screen is on display.
   */
  screenLayer(priority: number, close: () => void): ScreenLayer;
}

/** An open layer registers while it is open. */
export interface ScreenLayer {
  register(): void;
  unregister(): void;
}

export interface Navigation {
  /** Goes to a state; the screen is built (or a retained one shown) after the current event. */
  go(state: StateName): void;
  /** Shows the previous screen of the history, discarding the current one. */
  goBack(): void;
  /** Marks the next screen shown as a history root, optionally shown without animation. */
  nextViewIsRoot(options?: { readonly disableAnimate?: boolean }): void;
  /** Whether the current screen has a previous screen. */
  canGoBack(): boolean;
  /** After 30 ms: discards the retained screens, clears the history and goes to `state` as a root. */
  resetHistoryTo(state: StateName): void;
  /** The sign-out's order: after 30 ms discard, clear and mark the next root; go to `state` at once. */
  signOutTo(state: StateName): void;
  /** The state shown now (or about to be shown). */
  currentState(): StateName;
}

/** What every screen controller receives when its screen is built. */
export interface ScreenContext {
  readonly store: Store;
  readonly api: Api;
  /** The last good replies of the list screens and details, for reading offline. */
  readonly kept: KeptReplies;
  readonly device: DevicePorts;
  readonly ui: ScreenUi;
  readonly nav: Navigation;
  readonly settings: Settings;
}

/** A screen controller: runs once when its screen is built and returns the screen's scope. */
export type Controller<Scope = unknown> = (context: ScreenContext) => Scope;

/** Every screen's controller, under the name the screen table gives it: at hand, or fetched when first needed. */
export type ControllerTable = Readonly<Record<ControllerName, Controller | CodeLoader<Controller>>>;
