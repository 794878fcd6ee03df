/*
 * Runs the navigator against a recording builder and checks which screens are built, kept, evicted
 * or discarded, then checks how addresses map to states. Every test gets a new navigator and an
 * empty build log. Since a navigation finishes in a microtask, tests wait for `settled` before
 * they read the view. The delayed history resets run on fake timers, which move only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../test/fakeDevice';
import { createNavigator, type Navigator } from './navigator';
import { stateForAddress, states, type StateName } from './routes';

let builds: string[];
let nav: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  builds = [];
  // Each build returns a new object, so comparing scopes with `toBe` tells a kept screen from a
  // rebuilt one. The frame goes through this builder too and is logged as "menu".
  nav = createNavigator((state) => {
    builds.push(state.name);
    return { builtAs: builds.length };
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => nav.view.value.current?.state.name;
const scopeOf = () => nav.view.value.current?.scope;

/** A side-menu choice: the target becomes a history root, shown without animation. */
async function fromMenu(state: StateName): Promise<void> {
  // The mark must be set before the queued navigation runs: that navigation consumes it and
  // replaces the whole history with its target.
  nav.nextViewIsRoot({ disableAnimate: true });
  nav.go(state);
  await settled();
}

async function go(state: StateName): Promise<void> {
  nav.go(state);
  await settled();
}

async function back(): Promise<void> {
  nav.goBack();
  await settled();
}

describe('navigator', () => {
  it('completes a navigation after the current event', async () => {
    nav.start('menu.home');
    // `start` has only queued the navigation, so nothing is shown yet, while `currentState`
    // already answers with the state being headed for.
    expect(shown()).toBeUndefined();
    expect(nav.currentState()).toBe('menu.home');
    await settled();
    expect(shown()).toBe('menu.home');
    // The frame is built before the first screen inside it.
    expect(builds).toEqual(['menu', 'menu.home']);
    expect(nav.canGoBack()).toBe(false);
  });

  it('shows a retained screen again without rebuilding it after a menu round trip', async () => {
    nav.start('menu.home');
    await settled();
    const home = scopeOf();
    await fromMenu('menu.habillement');
    await fromMenu('menu.home');
    expect(scopeOf()).toBe(home);
    expect(builds).toEqual(['menu', 'menu.home', 'menu.habillement']);
    expect(nav.view.value.animate).toBe(false);
  });

  it.each(['menu.notifications', 'menu.mon_vemba', 'menu.detailleme', 'menu.detaille_immo', 'menu.shop_detail', 'menu.shop_list_items'] as const)(
    'builds %s anew on every entry',
    async (state) => {
      nav.start('menu.home');
      await settled();
      await go(state);
      await back();
      await go(state);
      await fromMenu('menu.contact');
      await go(state);
      // One build per entry: going back discards the screen, and leaving through the menu does not
      // keep it, because these states are not retained.
      expect(builds.filter((name) => name === state)).toHaveLength(3);
    },
  );

  it('goes back to the previous screen, discarding the one left', async () => {
    nav.start('menu.home');
    await settled();
    const home = scopeOf();
    await go('menu.profile');
    expect(nav.canGoBack()).toBe(true);
    await back();
    expect(shown()).toBe('menu.home');
    expect(scopeOf()).toBe(home);
    expect(nav.canGoBack()).toBe(false);
    await go('menu.profile');
    // This state is retained, yet it is built twice: going back drops the screen being left,
    // whatever its state says.
    expect(builds.filter((name) => name === 'menu.profile')).toHaveLength(2);
  });

  it('rebuilds every in-frame screen after leaving the frame for "login"', async () => {
    nav.start('menu.home');
    await settled();
    await fromMenu('menu.sondage');
    await go('login');
    // "login" lives in the root area, so entering it drops the frame together with the in-frame
    // screens kept so far.
    expect(nav.view.value.frame).toBeNull();
    await back();
    expect(shown()).toBe('menu.sondage');
    await fromMenu('menu.home');
    // Going back needs a new frame, hence the second "menu", and the earlier home screen is gone,
    // so it is built again.
    expect(builds).toEqual(['menu', 'menu.home', 'menu.sondage', 'login', 'menu', 'menu.sondage', 'menu.home']);
  });

  it('keeps the login screen when going into the frame and back out', async () => {
    nav.start('login');
    await settled();
    const login = scopeOf();
    await go('menu.home');
    await fromMenu('login');
    // Entering the frame does not clear the root area, unlike the opposite direction, so the same
    // login scope returns.
    expect(scopeOf()).toBe(login);
  });

  it('keeps at most 10 screens per view area besides the one shown', async () => {
    // Taken from the state table, so the expected evictions follow it: with 18 retained in-frame
    // states and 11 screens left, the first 7 are gone.
    const retainedInFrame = states.filter((state) => state.area === 'side-menu21' && state.retained).map((state) => state.name);
    nav.start('menu.home');
    await settled();
    for (const state of retainedInFrame.slice(1)) await fromMenu(state);
    const frame = nav.view.value.frame;
    expect(frame?.screens.length).toBe(10 + 1);
    // The least recently shown screens went first: home, then the next ones.
    const gone = retainedInFrame.slice(0, retainedInFrame.length - 10 - 1);
    for (const state of gone) expect(frame?.screens.some((screen) => screen.state.name === state)).toBe(false);
    const before = builds.length;
    await fromMenu('menu.home');
    // Exactly one more build: home was evicted, but the frame still stands and is not built again.
    expect(builds.length).toBe(before + 1);
  });

  it('the history reset waits 30 ms, keeps only the shown screen and makes its target a root', async () => {
    nav.start('menu.home');
    await settled();
    await fromMenu('menu.habillement');
    await go('login');
    nav.resetHistoryTo('menu.home');
    await settled();
    expect(shown()).toBe('login');
    // One millisecond short of the delay, so the reset has not fired; the next single millisecond
    // fires it.
    vi.advanceTimersByTime(29);
    await settled();
    expect(shown()).toBe('login');
    vi.advanceTimersByTime(1);
    await settled();
    expect(shown()).toBe('menu.home');
    expect(nav.canGoBack()).toBe(false);
    // Login was on display when the timer fired, so the reset spared it, and leaving it for home
    // kept it as a retained screen.
    expect(nav.view.value.rootScreens.map((screen) => screen.state.name)).toEqual(['login']);
    await fromMenu('menu.habillement');
    expect(builds.filter((name) => name === 'menu.habillement')).toHaveLength(2);
  });

  it('reset discards retained screens of the frame too', async () => {
    nav.start('menu.home');
    await settled();
    await fromMenu('menu.telephone');
    await go('menu.detailleme');
    nav.resetHistoryTo('menu.home');
    vi.advanceTimersByTime(30);
    await settled();
    // The detail screen was on display during the reset but is not retained, so it is not kept
    // once home replaces it.
    expect(nav.view.value.frame?.screens.map((screen) => screen.state.name)).toEqual(['menu.home']);
    expect(builds.filter((name) => name === 'menu.home')).toHaveLength(2);
  });

  it('signing out goes at once and marks the next screen a root after 30 ms', async () => {
    nav.start('menu.home');
    await settled();
    await go('menu.profile');
    nav.signOutTo('afterdeconnect');
    await settled();
    expect(shown()).toBe('afterdeconnect');
    expect(nav.canGoBack()).toBe(false);
    vi.advanceTimersByTime(30);
    await settled();
    await go('login');
    // The timer left a root mark behind, and this navigation uses it up; the next one, to
    // "register", adds to the history as usual.
    expect(nav.canGoBack()).toBe(false);
    await go('register');
    expect(nav.canGoBack()).toBe(true);
  });

  it('a sign-out target opened before the timer fires passes the root mark on', async () => {
    nav.start('menu.home');
    await settled();
    nav.signOutTo('afterdeconnect');
    await settled();
    await go('login');
    // The sign-out's own mark was already spent on "afterdeconnect" and the timer has not set the
    // second one, so login is stacked on top.
    expect(nav.canGoBack()).toBe(true);
    vi.advanceTimersByTime(30);
    await settled();
    await go('register');
    expect(nav.canGoBack()).toBe(false);
  });

  // The frame's bare address belongs to no screen state, so it falls back to home just like an
  // empty or unknown address.
  it.each([
    ['/side-menu21/items_voiture', 'menu.voiture'],
    ['/login', 'login'],
    ['', 'menu.home'],
    ['/side-menu21', 'menu.home'],
    ['/nowhere', 'menu.home'],
  ])('address %j leads to %s', (address, state) => {
    expect(stateForAddress(address)).toBe(state);
  });
});
