import type { BannerAds, BannerConfig, NativeCheck } from './ports';

/**
 * The AdMob banner on the phone. In a browser there is no banner service,
 * so the request fails and the caller logs it.
 */
export function bannerAds(native: NativeCheck): BannerAds {
  let ready: Promise<void> | undefined;
  return {
    async showBanner(config: BannerConfig) {
      if (!native.isNative()) throw new Error('No banner service in a browser');
      const { AdMob, BannerAdPosition } = await import('@capacitor-community/admob');
      ready ??= AdMob.initialize();
      await ready;
      // The plugin always shows a banner once loaded, which is the auto-show asked for.
      await AdMob.showBanner({ adId: config.adUnit, position: BannerAdPosition.BOTTOM_CENTER });
    },
  };
}
