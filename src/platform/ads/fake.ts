import type { Ads } from './definitions';

export class FakeAds implements Ads {
  readonly banners: string[] = [];
  present = true;
  async showBanner(adUnitId: string): Promise<boolean> {
    if (!this.present) return false;
    this.banners.push(adUnitId);
    return true;
  }
}
