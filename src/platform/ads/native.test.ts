import { describe, expect, it } from 'vitest';
import { AdMobAds, type AdMobCalls, type AdMobPluginModule } from './native';

const UNIT = 'ca-app-pub-0000000000000000/0000000001';

type Info = Awaited<ReturnType<AdMobCalls['requestConsentInfo']>>;
const info = (status: string, more: Partial<Info> = {}): Info =>
  ({ status, isConsentFormAvailable: true, canRequestAds: status !== 'REQUIRED', privacyOptionsRequirementStatus: 'NOT_REQUIRED', ...more }) as Info;

/** A plugin that records every call in order and answers as scripted. */
function fakePlugin(script: { consent: Info; afterForm?: Info; tracking?: string; afterPrompt?: string; consentFails?: boolean }) {
  const calls: string[] = [];
  const banners: Array<{ adId: string; npa?: boolean }> = [];
  let tracking = script.tracking ?? 'notDetermined';
  const AdMob = {
    initialize: async () => void calls.push('initialize'),
    requestConsentInfo: async () => {
      calls.push('requestConsentInfo');
      if (script.consentFails) throw new Error('offline');
      return script.consent;
    },
    showConsentForm: async () => {
      calls.push('showConsentForm');
      return script.afterForm ?? script.consent;
    },
    trackingAuthorizationStatus: async () => {
      calls.push('trackingAuthorizationStatus');
      return { status: tracking };
    },
    requestTrackingAuthorization: async () => {
      calls.push('requestTrackingAuthorization');
      tracking = script.afterPrompt ?? tracking;
    },
    showBanner: async (options: { adId: string; npa?: boolean }) => {
      calls.push('showBanner');
      banners.push({ adId: options.adId, npa: options.npa });
    },
  } as unknown as AdMobCalls;
  const module: AdMobPluginModule = {
    AdMob,
    BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' } as AdMobPluginModule['BannerAdSize'],
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' } as AdMobPluginModule['BannerAdPosition'],
  };
  return { calls, banners, module };
}

const ads = (plugin: ReturnType<typeof fakePlugin>, platform: string) =>
  new AdMobAds(() => true, async () => plugin.module, () => platform, () => true);

it('shows no banner and says nothing off a phone', async () => {
  await expect(new AdMobAds(() => false).showBanner(UNIT)).resolves.toBe(false);
});

it('shows no banner where the plugin is not installed, even on a phone', async () => {
  await expect(new AdMobAds(() => true).showBanner(UNIT)).resolves.toBe(false);
});

describe('the consent step before the first ad request', () => {
  it.each([
    ['iOS, consent needed and given, tracking allowed: personalised', 'ios', { consent: info('REQUIRED'), afterForm: info('OBTAINED'), afterPrompt: 'authorized' },
      ['initialize', 'requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus', 'requestTrackingAuthorization', 'trackingAuthorizationStatus', 'showBanner'], false],
    ['iOS, consent given, tracking refused at the prompt: non-personalised', 'ios', { consent: info('REQUIRED'), afterForm: info('OBTAINED'), afterPrompt: 'denied' },
      ['initialize', 'requestConsentInfo', 'showConsentForm', 'trackingAuthorizationStatus', 'requestTrackingAuthorization', 'trackingAuthorizationStatus', 'showBanner'], true],
    ['iOS, a region without consent and tracking decided before: no prompt again', 'ios', { consent: info('NOT_REQUIRED'), tracking: 'authorized' },
      ['initialize', 'requestConsentInfo', 'trackingAuthorizationStatus', 'showBanner'], false],
    ['Android, consent needed and given: personalised, no tracking prompt', 'android', { consent: info('REQUIRED'), afterForm: info('OBTAINED') },
      ['initialize', 'requestConsentInfo', 'showConsentForm', 'showBanner'], false],
    ['Android, consent obtained in an earlier run: no form', 'android', { consent: info('OBTAINED') },
      ['initialize', 'requestConsentInfo', 'showBanner'], false],
    ['Android, consent needed and no form to show, yet ads allowed: non-personalised', 'android', { consent: info('REQUIRED', { isConsentFormAvailable: false, canRequestAds: true }) },
      ['initialize', 'requestConsentInfo', 'showBanner'], true],
    ['Android, the consent service cannot be reached: non-personalised', 'android', { consent: info('OBTAINED'), consentFails: true },
      ['initialize', 'requestConsentInfo', 'showBanner'], true],
  ])('%s', async (_label, platform, script, order, npa) => {
    const plugin = fakePlugin(script);
    await expect(ads(plugin, platform).showBanner(UNIT)).resolves.toBe(true);
    expect(plugin.calls).toEqual(order);
    expect(plugin.banners).toEqual([{ adId: UNIT, npa }]);
  });

  it('requests no ad when the consent service says ads may not be requested', async () => {
    const plugin = fakePlugin({ consent: info('REQUIRED'), afterForm: info('REQUIRED', { canRequestAds: false }) });
    await expect(ads(plugin, 'ios').showBanner(UNIT)).resolves.toBe(false);
    expect(plugin.calls).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);
  });

  it('asks once a run, however many banners follow', async () => {
    const plugin = fakePlugin({ consent: info('REQUIRED'), afterForm: info('OBTAINED'), afterPrompt: 'authorized' });
    const provider = ads(plugin, 'ios');
    await Promise.all([provider.showBanner(UNIT), provider.showBanner(UNIT)]);
    expect(plugin.calls.filter((c) => c === 'showConsentForm' || c === 'requestTrackingAuthorization')).toEqual(['showConsentForm', 'requestTrackingAuthorization']);
    expect(plugin.banners).toHaveLength(2);
  });
});
