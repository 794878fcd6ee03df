/*
 * Checks the banner adapter against a mocked AdMob: the service starts once and before any banner,
 * its events reach the page under the configured prefix, and the height of the banner lands in a
 * CSS variable. Each adapter is built around a plain page object of its own, so no configuration
 * carries over from one test to the next. Plugin events are played through the listeners recorded
 * by the addListener mock.
 */
import type * as AdMobModule from '@capacitor-community/admob';
import type { AdMobPlugin } from '@capacitor-community/admob';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { emit, type AddListener } from '../../../test/fakePlugins';
import { bannerHeightVariable, createNativeAds } from './ads';

const admob = vi.hoisted(() => ({
  initialize: vi.fn<AdMobPlugin['initialize']>(),
  showBanner: vi.fn<AdMobPlugin['showBanner']>(),
  addListener: vi.fn<AddListener>(() => Promise.resolve({ remove: () => Promise.resolve() })),
}));
// The adapter takes its event names, banner size and position from this module, so these stay real
// and only the plugin object is replaced.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof AdMobModule>()),
  AdMob: admob,
}));

const options = { unitId: 'ca-app-pub-1234/5678', eventPrefix: 'myTag~' };

/**
 * Stands for the page without a DOM: a map receives the style variables, and three of the
 * forwarded event types are noted in the order they arrive.
 */
function page() {
  const events = new EventTarget();
  const variables = new Map<string, string>();
  const heard: { type: string; detail: unknown }[] = [];
  for (const type of ['myTag~bannerAdOpened', 'myTag~bannerAdSizeChanged', 'myTag~bannerAdFailedToLoad']) {
    events.addEventListener(type, (event) => heard.push({ type, detail: (event as CustomEvent).detail }));
  }
  const root = { style: { setProperty: (name: string, value: string | null) => void variables.set(name, value ?? '') } };
  return { events, root, variables, heard };
}

let info: { mockRestore(): void; mock: { calls: unknown[][] } };

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing does not undo an answer set by a test, such as a start that hangs or fails, so the
  // good answers are set again each time.
  admob.initialize.mockResolvedValue();
  admob.showBanner.mockResolvedValue();
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => info.mockRestore());

describe('the ad banner', () => {
  it('starts the service once, and shows every banner with the unit of the settings only after it started', async () => {
    // Holds back the end of the start, so that the test can see what a banner does while the
    // service is still starting.
    let started: () => void = () => undefined;
    admob.initialize.mockReturnValue(new Promise<void>((resolve) => (started = resolve)));
    const ads = createNativeAds(page());
    ads.configure(options);
    // The second configuration is ignored: one call of initialize is expected in the end.
    ads.configure(options);
    const first = ads.createBanner();
    await settled();
    expect(admob.showBanner).not.toHaveBeenCalled();

    started();
    await first;
    await ads.createBanner();
    expect(admob.initialize).toHaveBeenCalledTimes(1);
    expect(admob.showBanner.mock.calls).toEqual([
      [{ adId: 'ca-app-pub-1234/5678', adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER' }],
      [{ adId: 'ca-app-pub-1234/5678', adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER' }],
    ]);
  });

  it('forwards its events to the page under "myTag~" and keeps the page clear of the banner', async () => {
    const target = page();
    const ads = createNativeAds(target);
    ads.configure(options);
    await ads.createBanner();
    const listeners = admob.addListener;

    emit(listeners, 'bannerAdSizeChanged', { width: 360, height: 56 });
    expect(target.variables.get(bannerHeightVariable)).toBe('56px');
    emit(listeners, 'bannerAdOpened');
    emit(listeners, 'bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    // A banner that fails to load takes no room, so the 56px reserved by the size change go back
    // to 0px.
    expect(target.variables.get(bannerHeightVariable)).toBe('0px');

    // An event without a payload arrives with detail null, the default of CustomEvent, not
    // undefined.
    expect(target.heard).toEqual([
      { type: 'myTag~bannerAdSizeChanged', detail: { width: 360, height: 56 } },
      { type: 'myTag~bannerAdOpened', detail: null },
      { type: 'myTag~bannerAdFailedToLoad', detail: { code: 3, message: 'No fill' } },
    ]);
  });

  // Before configuration the adapter itself refuses. After a failed start, createBanner rejects
  // with the error of the start, which is also written to the diagnostics, and showBanner is not
  // reached in either case.
  it('shows no banner before it is configured, nor when the service does not start', async () => {
    await expect(createNativeAds(page()).createBanner()).rejects.toThrow('not configured');

    admob.initialize.mockRejectedValue(new Error('no Google Play services'));
    const ads = createNativeAds(page());
    ads.configure(options);
    await expect(ads.createBanner()).rejects.toThrow('no Google Play services');
    expect(admob.showBanner).not.toHaveBeenCalled();
    expect(info.mock.calls.flat().join('\n')).toContain('ads: the service did not start');
  });
});
