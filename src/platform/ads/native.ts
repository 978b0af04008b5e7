import { Capacitor } from '@capacitor/core';
import type { Ads } from './definitions';

type AdMobModule = typeof import('@capacitor-community/admob');

/** The calls of the AdMob plugin this provider makes (the same in its 7.x and 8.x lines). */
export type AdMobCalls = Pick<
  AdMobModule['AdMob'],
  'initialize' | 'requestConsentInfo' | 'showConsentForm' | 'trackingAuthorizationStatus' | 'requestTrackingAuthorization' | 'showBanner'
>;

/** What the plugin module gives this provider: its calls and the few constants they take. */
export interface AdMobPluginModule {
  AdMob: AdMobCalls;
  BannerAdSize: Pick<AdMobModule['BannerAdSize'], 'ADAPTIVE_BANNER'>;
  BannerAdPosition: Pick<AdMobModule['BannerAdPosition'], 'BOTTOM_CENTER'>;
}

/** What the consent step decided for this run's ad requests. */
export interface AdsConsent {
  /** Whether ads may be requested at all (the consent service says so). */
  canRequest: boolean;
  /** Personalised ads only with the member's consent (and, on iOS, tracking allowed). */
  personalised: boolean;
}

/**
 * The consent step before the first ad request, once a run: the consent information of Google's
 * user messaging platform (which knows whether the member's region needs consent), its form when
 * consent is required and not yet given, then on iOS the system's tracking prompt (Apple wants it
 * after the consent message). A step that fails leaves ads non-personalised.
 */
export async function askConsent(admob: AdMobCalls, platform: string): Promise<AdsConsent> {
  let consented = false;
  let canRequest = true;
  try {
    let info = await admob.requestConsentInfo();
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable) info = await admob.showConsentForm();
    consented = info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED';
    canRequest = info.canRequestAds;
  } catch {
    consented = false;
  }
  if (!canRequest) return { canRequest, personalised: false };
  let tracking = platform !== 'ios';
  if (platform === 'ios') {
    try {
      let { status } = await admob.trackingAuthorizationStatus();
      if (status === 'notDetermined') {
        await admob.requestTrackingAuthorization();
        ({ status } = await admob.trackingAuthorizationStatus());
      }
      tracking = status === 'authorized';
    } catch {
      tracking = false;
    }
  }
  return { canRequest, personalised: consented && tracking };
}

/**
 * Banners through the community AdMob plugin on Android and iOS. The plugin is loaded only on a
 * phone, and the consent step runs before its first ad request; anywhere else, or when it is
 * missing or fails, no banner is shown and nothing is said.
 */
export class AdMobAds implements Ads {
  private ready: Promise<{ m: AdMobPluginModule; consent: AdsConsent } | undefined> | undefined;

  constructor(
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly loadPlugin: () => Promise<AdMobPluginModule> = () => import('@capacitor-community/admob'),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly hasPlugin: () => boolean = () => Capacitor.isPluginAvailable('AdMob'),
  ) {}

  private prepare() {
    this.ready ??= this.loadPlugin()
      .then(async (m) => {
        await m.AdMob.initialize();
        return { m, consent: await askConsent(m.AdMob, this.platform()) };
      })
      .catch(() => undefined);
    return this.ready;
  }

  async showBanner(adUnitId: string): Promise<boolean> {
    if (!this.isNative() || !this.hasPlugin()) return false;
    const ready = await this.prepare();
    if (!ready || !ready.consent.canRequest) return false;
    const { m, consent } = ready;
    try {
      await m.AdMob.showBanner({
        adId: adUnitId,
        adSize: m.BannerAdSize.ADAPTIVE_BANNER,
        position: m.BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        npa: !consent.personalised,
      });
      return true;
    } catch {
      return false;
    }
  }
}
