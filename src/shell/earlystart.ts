/**
 * Read by the entry before anything else loads: whether this launch has a member signed in on
 * this browser, so that home can be drawn first (see `earlyhome.ts`). The keys are the member
 * store's (`KEY_MOBILE`, `KEY_PASSCODE`), read here without its code.
 */
export const STORED_MOBILE = 'usernamecorvez';
/** The passcode's key: in the credential store, and in the plain store of an older installation. */
export const PASSCODE_KEY = 'passwordcorvez';
/** The plain flag saying the credential store keeps a passcode (`KEY_PASSCODE_KEPT`). */
export const PASSCODE_KEPT = 'passcodekept';
/** What the content host's addresses start with in home's frame as the build writes it. */
export const CONTENT_MARK = 'content:';
/** The prefix of the plain store's keys in a browser (the store's web backend reads the same). */
const STORE_PREFIX = 'CapacitorStorage.';

/** A text of the plain store, `undefined` when never written. */
export type Stored = (key: string) => string | undefined;

export const fromLocalStorage: Stored = (key) => {
  try {
    return localStorage.getItem(STORE_PREFIX + key) ?? undefined;
  } catch {
    return undefined;
  }
};

/**
 * Whether this launch signs in automatically: a stored mobile number, and the flag saying the
 * passcode is kept protected. The page's first script decides the same (src/i18n/first.ts).
 */
export function canDrawEarly(stored: Stored = fromLocalStorage): boolean {
  const mobile = stored(STORED_MOBILE);
  // A passcode still in the plain store moves into the credential store first; the app does that.
  return mobile !== undefined && mobile !== '' && stored(PASSCODE_KEPT) !== undefined && stored(PASSCODE_KEY) === undefined;
}
