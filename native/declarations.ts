// What the Android and iOS projects must declare, in one place. `native/patch.ts` applies it to the
// projects the Capacitor CLI generates (after every `cap copy` / `cap sync`), `native/check.ts`
// reads it back. The ads application ids and the hosts reached over plain http come from the
// settings shipped in the build (dist/settings.json), so a club that changes them syncs again.
// No Node imports here: the client and capacitor.config.ts read the app's names from this file.

/** The app as the phones know it. */
export const APP = {
  /** Android application id and iOS bundle id. */
  id: 'com.corvexzandrels.fans',
  name: 'Corvex Zandrels',
  /** The URL scheme the sign-in provider's answer comes back on. */
  scheme: 'com.corvexzandrels.fans',
  /** The path of that answer: `<scheme>:/oauth-callback`. */
  callbackPath: '/oauth-callback',
  /** The app bar's colour, which the status bar and the splash screen share. */
  barColour: '#3b1a6b',
  splashColour: '#2a1050',
} as const;

export type AppNames = { id: string; name: string; scheme: string };

/** An Android permission, with the last API level that needs it when newer ones do not. */
export interface AndroidPermission {
  name: string;
  maxSdkVersion?: number;
  why: string;
}

export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [
  { name: 'android.permission.INTERNET', why: 'every service the app talks to' },
  { name: 'android.permission.POST_NOTIFICATIONS', why: 'push notifications on Android 13 and later, asked at run time' },
  { name: 'android.permission.CAMERA', why: 'the photo on the membership card' },
  // The ringtone goes to the public Documents folder: Android 11 and later let the app write the
  // files it makes there without a permission; Android 10 and older need the storage permission.
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29, why: 'the ringtone download on Android 10 and older' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 29, why: 'checking the downloaded ringtone on Android 10 and older' },
];

/** The usage texts iOS shows when a plugin asks for access; each one a sentence. */
export const IOS_USAGE: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: 'The camera takes the photo on your membership card.',
  NSPhotoLibraryUsageDescription: 'Your photo library lets you pick the photo on your membership card.',
  NSPhotoLibraryAddUsageDescription: 'The photo you take for your membership card can be saved to your photo library.',
  NSUserTrackingUsageDescription: 'The club uses this to show you offers from its partners that suit you.',
};

/**
 * The required-reason APIs the app uses, with the reason given for each and where the need was
 * found. The app's own code is web code and calls none; the Capacitor runtime and the ads SDK ship
 * privacy manifests of their own, and the other plugins' iOS sources were read for the listed APIs
 * (UserDefaults, file timestamps, system boot time, disk space, active keyboards) and use none.
 */
export const IOS_REQUIRED_REASONS: ReadonlyArray<{ api: string; reasons: readonly string[]; why: string }> = [
  {
    api: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reasons: ['CA92.1'],
    why: '@capacitor/preferences keeps the app store in UserDefaults (its README, "Apple Privacy Manifest Requirements")',
  },
  {
    api: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reasons: ['C617.1'],
    why: '@capacitor/filesystem reads the timestamps of the files the app writes, the ringtone (its README, "Apple Privacy Manifest Requirements")',
  },
];

/**
 * What the app's own code collects, as the privacy manifest names it: linked to the member and
 * used for the programme itself (the device id is the push registration id). The card photo stays
 * on the phone, so photos are not collected. What the ads SDK collects for ads is in its own
 * manifest, which Xcode merges into the app's privacy report.
 */
export const IOS_COLLECTED: ReadonlyArray<{ type: string; tracking: boolean; purposes: readonly string[] }> = [
  { type: 'NSPrivacyCollectedDataTypePhoneNumber', tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] },
  { type: 'NSPrivacyCollectedDataTypeName', tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] },
  { type: 'NSPrivacyCollectedDataTypeEmailAddress', tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] },
  // The birth date has no type of its own.
  { type: 'NSPrivacyCollectedDataTypeOtherDataTypes', tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] },
  { type: 'NSPrivacyCollectedDataTypeDeviceID', tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] },
  { type: 'NSPrivacyCollectedDataTypeProductInteraction', tracking: false, purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] },
];

/**
 * The app's own code tracks nobody and reaches no tracking domain: the only tracking is the ads
 * SDK's personalised ads, which it serves only after the consent step and the system's tracking
 * permission, and declares in its own manifest. (A manifest that says `true` must name at least
 * one tracking domain, and iOS then blocks those domains without the permission.)
 */
export const IOS_TRACKING = { tracking: false, domains: [] as readonly string[] } as const;

/** The push capability's environment; Xcode's distribution export turns it into "production". */
export const APS_ENVIRONMENT = 'development';

/** Google's ad network id, listed for the ads on iOS. */
export const IOS_AD_NETWORKS = ['cstr6suwn9.skadnetwork'] as const;

/** An ads application id (not a banner id): "ca-app-pub-", 16 digits, "~", 10 digits. */
export const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/** Everything the two projects declare, checked. */
export interface NativeDeclarations {
  app: AppNames;
  android: {
    permissions: readonly AndroidPermission[];
    adsAppId: string;
    /** Hosts reached over plain http; cleartext is allowed to these and nowhere else. */
    cleartextHosts: string[];
  };
  ios: {
    usage: Readonly<Record<string, string>>;
    adsAppId: string;
    adNetworks: readonly string[];
    /** Hosts given an App Transport Security exception for plain http. */
    insecureHosts: string[];
  };
}

export type DeclarationsResult = { ok: true; value: NativeDeclarations } | { ok: false; problems: string[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Every host reached over http by a setting, found wherever an address appears in the file. */
function httpHosts(settings: Record<string, unknown>, problems: string[]): string[] {
  const hosts = new Set<string>();
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'string') {
      if (!/^http:/i.test(value)) return;
      let url: URL;
      try {
        url = new URL(value);
      } catch {
        problems.push(`setting "${path}" is not a valid address: ${JSON.stringify(value)}`);
        return;
      }
      if (!url.hostname) problems.push(`setting "${path}" has no host: ${JSON.stringify(value)}`);
      else hosts.add(url.hostname.replace(/^\[|\]$/g, ''));
    } else if (isRecord(value)) {
      for (const [k, v] of Object.entries(value)) walk(v, path ? `${path}.${k}` : k);
    }
  };
  walk(settings, '');
  return [...hosts].sort();
}

/**
 * The declarations for these app names and settings, or every problem that stops them, each
 * naming the setting or declaration. Nothing is written anywhere while there is a problem.
 */
export function declarationsFor(app: AppNames, settings: unknown): DeclarationsResult {
  const problems: string[] = [];
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(app.id)) {
    problems.push(`declaration "APP.id" must be a reverse-domain id like com.club.app: ${JSON.stringify(app.id)}`);
  }
  if (!app.name.trim()) problems.push('declaration "APP.name" must not be empty');
  if (!/^[a-z][a-z0-9+.-]*$/.test(app.scheme)) {
    problems.push(`declaration "APP.scheme" must be a URL scheme (a lower-case letter, then letters, digits, "+", "-", "."): ${JSON.stringify(app.scheme)}`);
  }
  for (const [key, text] of Object.entries(IOS_USAGE)) {
    if (!/^[A-Z].{10,}\.$/.test(text)) problems.push(`declaration "IOS_USAGE.${key}" must be a sentence`);
  }
  if (!isRecord(settings)) return { ok: false, problems: [...problems, 'settings: the file must hold one JSON object'] };
  const ads = isRecord(settings.ads) ? settings.ads : {};
  const adsId = (key: string): string => {
    const value = ads[key];
    if (typeof value !== 'string' || value === '') problems.push(`setting "ads.${key}" is missing (an ads application id, ca-app-pub-<16 digits>~<10 digits>)`);
    else if (!ADS_APP_ID.test(value)) problems.push(`setting "ads.${key}" is not an ads application id (ca-app-pub-<16 digits>~<10 digits>): ${JSON.stringify(value)}`);
    return typeof value === 'string' ? value : '';
  };
  const androidAds = adsId('androidAppId');
  const iosAds = adsId('iosAppId');
  const hosts = httpHosts(settings, problems);
  if (problems.length) return { ok: false, problems };
  return {
    ok: true,
    value: {
      app: { id: app.id, name: app.name, scheme: app.scheme },
      android: { permissions: ANDROID_PERMISSIONS, adsAppId: androidAds, cleartextHosts: hosts },
      ios: { usage: IOS_USAGE, adsAppId: iosAds, adNetworks: IOS_AD_NETWORKS, insecureHosts: hosts },
    },
  };
}
