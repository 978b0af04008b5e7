/** Every base address and outside identifier of an installation (public/settings.json). */
export interface Settings {
  brandname: string;
  /** Loyalty server root; `SERVER` is root + "m/", the rewards base root + "Rewards/". */
  loyaltyRoot: string;
  /** Credentials of the points ladder interface. Never logged or shown. */
  ladder: { apiuid: string; apipswd: string };
  feedProxyBase: string;
  facebookFeed: string;
  clubWebsite: string;
  scoreFeedBase: string;
  fanSite: string;
  contentHost: string;
  contentPages: string;
  clubShop: string;
  kitShop: string;
  youtubeEmbedBase: string;
  ringtoneUrl: string;
  /** The club's account names and ids on the social networks. */
  social: Record<string, string>;
  facebook: { appId: string; authorizeUrl: string; graphBase: string };
  push: { senderId: string };
  ads: { android: string; ios: string };
  /** The symbology the card draws a barcode in when no picture of the barcode service can be had. */
  barcodeSymbology: BarcodeSymbology;
  /** The club's privacy policy, opened from the settings screen and the profile forms. */
  privacyPolicyPage: string;
  /** The club's page where a member asks for the account to be deleted (when the server cannot do it). */
  accountDeletionPage: string;
  /** The Facebook permissions the profile prefill asks for, comma-separated. */
  facebookPermissions: string;
}

/** What the profile prefill asks Facebook for unless the settings say otherwise. */
export const DEFAULT_FACEBOOK_PERMISSIONS = 'public_profile,email';

/**
 * The symbologies the card can draw itself, the same a wallet pass can carry: Code 128 (the
 * default, drawn by the card's own encoder) and the 2D codes QR, PDF417 and Aztec.
 */
export const BARCODE_SYMBOLOGIES = ['code128', 'qr', 'pdf417', 'aztec'] as const;
export type BarcodeSymbology = (typeof BARCODE_SYMBOLOGIES)[number];

const ADDRESSES = [
  'loyaltyRoot', 'feedProxyBase', 'facebookFeed', 'clubWebsite', 'scoreFeedBase', 'fanSite', 'contentHost',
  'contentPages', 'clubShop', 'kitShop', 'youtubeEmbedBase', 'ringtoneUrl',
  'privacyPolicyPage', 'accountDeletionPage',
] as const;

/** Addresses that are base addresses and so must end in "/" for paths to be appended. */
const PAGES = new Set<string>(['facebookFeed', 'ringtoneUrl', 'privacyPolicyPage', 'accountDeletionPage']);
const BASES = new Set<string>(ADDRESSES.filter((k) => !PAGES.has(k)));

export class SettingsError extends Error {}

function isWeb(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function text(obj: Record<string, unknown>, key: string, where: string): string {
  const value = obj[key];
  if (typeof value !== 'string' || value === '') throw new SettingsError(`"${where}${key}" must be a non-empty text`);
  return value;
}

function group(obj: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = obj[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new SettingsError(`"${key}" must be an object`);
  return value as Record<string, unknown>;
}

/** Checks a decoded settings file; throws a `SettingsError` naming the first problem. */
export function checkSettings(raw: unknown): Settings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new SettingsError('the settings file must hold one JSON object');
  const obj = raw as Record<string, unknown>;
  for (const key of ADDRESSES) {
    const value = obj[key];
    if (!isWeb(value)) throw new SettingsError(`"${key}" must be an http(s) address`);
    if (BASES.has(key) && !value.endsWith('/')) throw new SettingsError(`"${key}" must end with "/"`);
  }
  const brandname = text(obj, 'brandname', '');
  if (!/^[a-z]+$/.test(brandname)) throw new SettingsError('"brandname" must be one lower-case word');
  const ladder = group(obj, 'ladder');
  const facebook = group(obj, 'facebook');
  const push = group(obj, 'push');
  const ads = group(obj, 'ads');
  const social = group(obj, 'social');
  for (const [k, v] of Object.entries(social)) if (typeof v !== 'string') throw new SettingsError(`"social.${k}" must be a text`);
  const symbology = obj.barcodeSymbology ?? 'code128';
  if (!BARCODE_SYMBOLOGIES.includes(symbology as BarcodeSymbology)) {
    throw new SettingsError(`"barcodeSymbology" must be one of ${BARCODE_SYMBOLOGIES.map((s) => `"${s}"`).join(', ')}`);
  }
  const permissions = obj.facebookPermissions ?? DEFAULT_FACEBOOK_PERMISSIONS;
  if (typeof permissions !== 'string' || !/^[a-z_]+(,[a-z_]+)*$/.test(permissions)) {
    throw new SettingsError('"facebookPermissions" must be Facebook permission names separated by commas');
  }
  if (!isWeb(facebook.authorizeUrl)) throw new SettingsError('"facebook.authorizeUrl" must be an http(s) address');
  if (!isWeb(facebook.graphBase) || !String(facebook.graphBase).endsWith('/')) {
    throw new SettingsError('"facebook.graphBase" must be an http(s) address ending with "/"');
  }
  return {
    ...(Object.fromEntries(ADDRESSES.map((k) => [k, obj[k] as string])) as Pick<Settings, (typeof ADDRESSES)[number]>),
    brandname,
    ladder: { apiuid: text(ladder, 'apiuid', 'ladder.'), apipswd: text(ladder, 'apipswd', 'ladder.') },
    social: social as Record<string, string>,
    facebook: {
      appId: text(facebook, 'appId', 'facebook.'),
      authorizeUrl: facebook.authorizeUrl as string,
      graphBase: facebook.graphBase as string,
    },
    push: { senderId: text(push, 'senderId', 'push.') },
    ads: { android: text(ads, 'android', 'ads.'), ios: text(ads, 'ios', 'ads.') },
    barcodeSymbology: symbology as BarcodeSymbology,
    facebookPermissions: permissions,
  };
}

/** Loads and checks the settings file next to the page. */
export async function loadSettings(fetchFn: typeof fetch = fetch, url = './settings.json'): Promise<Settings> {
  let response: Response;
  try {
    response = await fetchFn(url);
  } catch {
    throw new SettingsError('the settings file could not be read');
  }
  if (!response.ok) throw new SettingsError(`the settings file is missing (HTTP ${response.status})`);
  let raw: unknown;
  try {
    raw = JSON.parse(await response.text());
  } catch {
    throw new SettingsError('the settings file is not valid JSON');
  }
  return checkSettings(raw);
}
