/** Banner advertising. */
export interface Ads {
  /** Shows a banner for the ad unit; resolves `false` where no advertising service exists. */
  showBanner(adUnitId: string): Promise<boolean>;
}
