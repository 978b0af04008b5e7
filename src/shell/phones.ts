import type { App } from './app';
import { KEY_MOBILE } from '../member/memberstore';
import { isItem } from '../platform/http/reply';

/** "yes" when the last sign-in reply said each phone keeps its own passcode (`phones`). */
export const PHONES_KEY = 'phonessignout';
export const SIGN_OUT_OTHERS_FILE = 'signoutothers_json.asp';

/** Remembers what the last sign-in reply said about the member's phones. */
export function rememberPhones(app: App, phones: unknown): void {
  const value = phones === 'yes' ? 'yes' : '';
  if (app.platform.store.get(PHONES_KEY) !== value) app.platform.store.set(PHONES_KEY, value);
}

/** Whether the server lets this phone sign out the member's other phones. */
export const signsOutOthers = (app: App) => app.platform.store.get(PHONES_KEY) === 'yes';

/**
 * Asks the server to end every other phone's passcode and sessions; true when it says it did.
 * No reply, another status or a reply that is no object all leave the other phones as they were.
 */
export async function signOutOtherPhones(app: App): Promise<boolean> {
  const mobile = app.platform.store.get(KEY_MOBILE) ?? '';
  const outcome = await app.server.json(app.server.bases.SERVER, SIGN_OUT_OTHERS_FILE, [['mobileno', mobile]]);
  return outcome.ok && isItem(outcome.value) && outcome.value.status === 'success';
}
