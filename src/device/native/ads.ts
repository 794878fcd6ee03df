import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { diagnostic } from '../../diagnostics';
import type { AdsOptions, AdsPort } from '../ports';
import './banner.css';

/** The CSS variable that keeps the page clear of the banner, a native view over its bottom. */
export const bannerHeightVariable = '--vemba-ad-banner-height';

export interface AdsPage {
  /** Where screens listen for the banner's events, under the configured prefix. */
  readonly events: EventTarget;
  /** The element that carries the banner height variable. */
  readonly root: { readonly style: Pick<CSSStyleDeclaration, 'setProperty'> };
}

async function start(options: AdsOptions, page: AdsPage): Promise<void> {
  await AdMob.initialize();
  const forward = (name: string, detail?: unknown) =>
    page.events.dispatchEvent(new CustomEvent(`${options.eventPrefix}${name}`, { detail }));
  const reserve = (height: number) => page.root.style.setProperty(bannerHeightVariable, `${height}px`);
  await Promise.all([
    AdMob.addListener(BannerAdPluginEvents.Loaded, () => forward(BannerAdPluginEvents.Loaded)),
    AdMob.addListener(BannerAdPluginEvents.Opened, () => forward(BannerAdPluginEvents.Opened)),
    AdMob.addListener(BannerAdPluginEvents.Closed, () => forward(BannerAdPluginEvents.Closed)),
    AdMob.addListener(BannerAdPluginEvents.AdImpression, () => forward(BannerAdPluginEvents.AdImpression)),
    AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      reserve(0);
      forward(BannerAdPluginEvents.FailedToLoad, error);
    }),
    AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
      // The plugin measures in density-independent pixels, which are the page's CSS pixels.
      reserve(size.height);
      forward(BannerAdPluginEvents.SizeChanged, size);
    }),
  ]);
}

/** The AdMob banner: the service starts once, at configuration, and every banner waits for it. */
export function createNativeAds(page: AdsPage): AdsPort {
  let configured: { readonly options: AdsOptions; readonly started: Promise<void> } | null = null;
  return {
    configure(options) {
      if (configured) return;
      const started = start(options, page);
      started.catch((error: unknown) => diagnostic(`ads: the service did not start (${String(error)})`));
      configured = { options, started };
    },
    async createBanner() {
      if (!configured) throw new Error('the banner service is not configured');
      await configured.started;
      await AdMob.showBanner({
        adId: configured.options.unitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
    },
  };
}
