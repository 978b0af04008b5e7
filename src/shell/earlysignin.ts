import type { TextOutcome } from './loyaltyserver';
import type { User } from './user';
import type { Place } from './heldtaps';

/** The sign-in operation and how long its request may take. */
export const SIGNIN_FILE = 'vantixlogin_json.asp';
export const SIGNIN_TIMEOUT_MS = 50000;

/** Where a signed-in member goes next. */
export function routeAfterSignIn(user: Pick<User, 'firstname' | 'deviceid'>, profileDone: boolean): 'profilepage' | 'homepage' {
  if (user.firstname === '' || user.deviceid === 'no') return 'profilepage';
  return profileDone && user.deviceid === 'yes' ? 'homepage' : 'profilepage';
}

/**
 * What a signed-in launch did before the app's code was here (see `earlyhome.ts`): the settings
 * it read, the sign-in it sent with the stored credentials, and the taps made on the home it drew.
 * The app takes each of them once instead of doing that work again.
 */
let settings: Promise<Response> | undefined;
let signIn: { mobile: string; passcode: string; outcome: Promise<TextOutcome> } | undefined;
/** Taps on the drawn home, answered once the app's home has taken its place and been shown. */
export const earlyTaps: Place[] = [];

export function keepEarlySettings(file: Promise<Response>): void {
  settings = file;
}

export function keepEarlySignIn(mobile: string, passcode: string, outcome: Promise<TextOutcome>): void {
  signIn = { mobile, passcode, outcome };
}

/** The settings file as fetched before the app was here, once. */
export function takeEarlySettings(): Promise<Response> | undefined {
  const read = settings;
  settings = undefined;
  return read;
}

/** The sign-in sent before the app was here with these credentials, once; `undefined` if none. */
export function takeEarlySignIn(mobile: string, passcode: string): Promise<TextOutcome> | undefined {
  const sent = signIn;
  signIn = undefined;
  return sent && sent.mobile === mobile && sent.passcode === passcode ? sent.outcome : undefined;
}
