import type { Ads } from './definitions';

/** Browsers show no banner. */
export class NoAds implements Ads {
  async showBanner(): Promise<boolean> {
    return false;
  }
}
