import { Capacitor } from '@capacitor/core';
import type { Ads } from './definitions';

type AdMobModule = typeof import('@capacitor-community/admob');

/**
 * Banners through the community AdMob plugin on Android and iOS. The plugin is loaded only on a
 * phone; anywhere else, or when it is missing or fails, no banner is shown and nothing is said.
 */
export class AdMobAds implements Ads {
  private plugin: Promise<AdMobModule | undefined> | undefined;

  constructor(private readonly isNative: () => boolean = () => Capacitor.isNativePlatform()) {}

  private load(): Promise<AdMobModule | undefined> {
    this.plugin ??= import('@capacitor-community/admob')
      .then(async (m) => {
        await m.AdMob.initialize();
        return m;
      })
      .catch(() => undefined);
    return this.plugin;
  }

  async showBanner(adUnitId: string): Promise<boolean> {
    if (!this.isNative() || !Capacitor.isPluginAvailable('AdMob')) return false;
    const m = await this.load();
    if (!m) return false;
    try {
      await m.AdMob.showBanner({ adId: adUnitId, adSize: m.BannerAdSize.ADAPTIVE_BANNER, position: m.BannerAdPosition.BOTTOM_CENTER, margin: 0 });
      return true;
    } catch {
      return false;
    }
  }
}
