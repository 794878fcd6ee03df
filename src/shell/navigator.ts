import { signal, type ReadonlySignal } from '@preact/signals';
import type { Navigation } from './context';
import { frameState, stateNamed, type StateDef, type StateName, type ViewArea } from './routes';

/** One built screen: its state and the scope its controller returned. */
export interface Screen {
  readonly id: number;
  readonly state: StateDef;
  readonly scope: unknown;
}

/** What the frames render: the screens kept mounted in each view area and which one is shown. */
export interface NavigatorView {
  /** Screens of the root frame's area (outside the side-menu frame), retained or shown. */
  readonly rootScreens: readonly Screen[];
  /** The side-menu frame while an in-frame state is current, with the screens of its area. */
  readonly frame: { readonly screen: Screen; readonly screens: readonly Screen[] } | null;
  /** The screen on display. */
  readonly current: Screen | null;
  readonly canGoBack: boolean;
  /** False when the current screen was entered without animation. */
  readonly animate: boolean;
}

export interface Navigator extends Navigation {
  readonly view: ReadonlySignal<NavigatorView>;
  /** Enters the first state at launch, as a history root. */
  start(state: StateName): void;
}

/** Builds a screen: lays out nothing, runs the controller and returns its scope. */
export type ScreenBuilder = (state: StateDef) => unknown;

/** Besides the screen on display, each view area keeps at most this many screens. */
export const retainedLimit = 10;
export const historyResetDelayMs = 30;

interface RootMark {
  readonly animate: boolean;
}

export function createNavigator(build: ScreenBuilder): Navigator {
  let nextId = 1;
  /** Retained screens per area, least recently shown first. */
  const retained: Record<ViewArea, Screen[]> = { root: [], 'side-menu21': [] };
  let frame: Screen | null = null;
  /** The history, oldest first; the last entry is the screen on display. */
  let history: Screen[] = [];
  let rootMark: RootMark | null = null;
  let animate = false;
  /** The state that the last queued navigation leads to. */
  let heading: StateName | null = null;

  const view = signal<NavigatorView>(snapshot());

  function snapshot(): NavigatorView {
    const current = history[history.length - 1] ?? null;
    const inFrame = current?.state.area === 'side-menu21';
    const withCurrent = (area: ViewArea): Screen[] => {
      const screens = [...retained[area]];
      if (current?.state.area === area && !screens.includes(current)) screens.push(current);
      return screens;
    };
    return {
      rootScreens: withCurrent('root'),
      frame: inFrame && frame ? { screen: frame, screens: withCurrent('side-menu21') } : null,
      current,
      canGoBack: history.length > 1,
      animate,
    };
  }

  function publish(): void {
    view.value = snapshot();
  }

  function buildScreen(state: StateDef): Screen {
    // The id comes first: a controller that navigates while it runs sees a consistent count.
    const id = nextId++;
    return { id, state, scope: build(state) };
  }

  function discard(screen: Screen): void {
    const area = retained[screen.state.area];
    const index = area.indexOf(screen);
    if (index >= 0) area.splice(index, 1);
  }

  function leaveFrame(): void {
    frame = null;
    retained['side-menu21'] = [];
  }

  /** Keeps the screen being left, if its state is retained, within the area's limit. */
  function keep(screen: Screen, shown: Screen): void {
    if (!screen.state.retained) return;
    const area = retained[screen.state.area];
    if (!area.includes(screen)) area.push(screen);
    const others = area.filter((entry) => entry !== shown);
    const excess = others.length - retainedLimit;
    for (const evicted of others.slice(0, Math.max(0, excess))) discard(evicted);
  }

  function show(state: StateDef, left: Screen | null): Screen {
    const leavesFrame = state.area === 'root' && frame !== null;
    if (leavesFrame) leaveFrame();
    if (state.area === 'side-menu21' && !frame) frame = buildScreen(frameState);
    const area = retained[state.area];
    const kept = area.find((screen) => screen.state.name === state.name);
    let screen: Screen;
    if (kept) {
      // Shown again exactly as it was left: the controller does not run again.
      area.splice(area.indexOf(kept), 1);
      area.push(kept);
      screen = kept;
    } else {
      screen = buildScreen(state);
      if (state.retained) area.push(screen);
    }
    // Leaving the frame discards every in-frame screen, the one left included.
    if (left && left !== screen && !(leavesFrame && left.state.area === 'side-menu21')) keep(left, screen);
    return screen;
  }

  function goNow(name: StateName): void {
    const current = history[history.length - 1] ?? null;
    if (current?.state.name === name && rootMark === null) return;
    const state = stateNamed(name);
    const mark = rootMark;
    rootMark = null;
    const screen = show(state, current);
    history = mark ? [screen] : [...history, screen];
    animate = mark ? mark.animate : true;
    publish();
  }

  function goBackNow(): void {
    if (history.length < 2) return;
    const leaving = history[history.length - 1];
    const previous = history[history.length - 2];
    if (!leaving || !previous) return;
    discard(leaving);
    history = history.slice(0, -1);
    // A previous screen that is no longer kept (never retained, evicted, its frame left) is built anew.
    const screen = show(previous.state, null);
    history[history.length - 1] = screen;
    animate = true;
    publish();
  }

  function discardAllButShown(): void {
    const shown = history[history.length - 1];
    for (const area of Object.values(retained)) {
      for (const screen of [...area]) if (screen !== shown) discard(screen);
    }
    history = shown ? [shown] : [];
  }

  const navigator: Navigator = {
    view,
    start(state) {
      rootMark = { animate: false };
      navigator.go(state);
    },
    go(state) {
      heading = state;
      queueMicrotask(() => goNow(state));
    },
    goBack() {
      const previous = history[history.length - 2];
      if (previous) heading = previous.state.name as StateName;
      queueMicrotask(goBackNow);
    },
    nextViewIsRoot(options) {
      rootMark = { animate: options?.disableAnimate !== true };
    },
    canGoBack: () => history.length > 1,
    resetHistoryTo(state) {
      setTimeout(() => {
        discardAllButShown();
        rootMark = { animate: true };
        navigator.go(state);
      }, historyResetDelayMs);
    },
    signOutTo(state) {
      setTimeout(() => {
        discardAllButShown();
        rootMark = { animate: true };
        publish();
      }, historyResetDelayMs);
      navigator.nextViewIsRoot({ disableAnimate: true });
      navigator.go(state);
    },
    currentState: () => heading ?? ((history[history.length - 1]?.state.name ?? frameState.name) as StateName),
  };
  return navigator;
}
