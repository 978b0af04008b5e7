import type { KeyValueStore, Platform } from '../platform';
import type { User } from './user';
import { isBlank } from './user';

/** The store keys of the member record, in the order they are written at sign-in. */
export const MEMBER_KEYS = [
  'balance', 'firstname', 'lastname', 'id', 'total', 'validity', 'trans_sms', 'mktgsms', 'cpns', 'ads', 'dob',
  'emailid', 'def_store', 'def_city',
] as const;

export const KEY_MOBILE = 'usernamecorvez';
export const KEY_PASSCODE = 'passwordcorvez';
/**
 * A plain flag beside the passcode, written once the credential store has kept it: the page's
 * first script reads it to know a launch will sign in automatically. Never the passcode itself.
 */
export const KEY_PASSCODE_KEPT = 'passcodekept';
/** The member's session from the last sign-in, in the credential store. */
export const KEY_SESSION = 'sessioncorvez';

/**
 * Keeps the passcode for the automatic sign-in, with its flag in the plain store; resolves whether
 * the credential store kept it (the flag goes when it did not).
 */
export async function keepPasscode(platform: Pick<Platform, 'credentials' | 'store'>, passcode: string): Promise<boolean> {
  const kept = await platform.credentials.set(KEY_PASSCODE, passcode);
  if (kept) platform.store.set(KEY_PASSCODE_KEPT, 'yes');
  else platform.store.remove(KEY_PASSCODE_KEPT);
  return kept;
}

/** The name, address and date fields that never hold a blank value after sign-in. */
export const CLEANED_FIELDS = ['firstname', 'lastname', 'emailid', 'dob', 'mobile'] as const;

/** Start-up decision: present means written and not the empty text ("null" counts as present). */
export function isPresentCredential(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** Card photo: absent, "null" and "undefined" mean no photo; anything else, "" included, is an id. */
export function cardPicId(store: KeyValueStore): string | undefined {
  const value = store.get('cardPic');
  return isBlank(value) ? undefined : value;
}

/** Interests: absent, "null" and "undefined" read as the empty text (unanswered). */
export function interestAnswer(store: KeyValueStore, key: string): string {
  const value = store.get(key);
  return isBlank(value) ? '' : (value as string);
}

/** `profiledone`: any non-empty text means done. */
export function isProfileDone(store: KeyValueStore): boolean {
  const value = store.get('profiledone');
  return value !== undefined && value !== '';
}

/** `firsttime`: only the exact text "Yes" means a first registration. */
export function isFirstTime(store: KeyValueStore): boolean {
  return store.get('firsttime') === 'Yes';
}

/** Blank name, address and date fields become the empty text. */
export function cleanNames(user: User): void {
  for (const field of CLEANED_FIELDS) if (isBlank(user[field])) user[field] = '';
}

/** The "0" rule of the coupon count. */
export function cleanCoupons(user: User): void {
  if (isBlank(user.cpns)) user.cpns = '0';
}

/** Writes every member key from `user`, as text forms. */
export function storeMember(store: KeyValueStore, user: User): void {
  for (const key of MEMBER_KEYS) store.set(key, user[key]);
}

/** The offline start: the member record as saved at the last sign-in. */
export function restoreMember(store: KeyValueStore, user: User): void {
  user.mobile = store.get(KEY_MOBILE) as string;
  for (const key of MEMBER_KEYS) (user as unknown as Record<string, unknown>)[key] = store.get(key);
  cleanNames(user);
  cleanCoupons(user);
}
