import type { App } from './app';
import { KEY_MOBILE } from '../member/memberstore';
import { isItem } from '../platform/http/reply';
import { announced } from '../member/capabilities';

export const SIGN_OUT_OTHERS_FILE = 'signoutothers_json.asp';

/** Whether the server lets this phone sign out the member's other phones. */
export const signsOutOthers = (app: App) => announced(app.platform.store, 'phones');

/**
 * Asks the server to end every other phone's passcode and sessions; true when it says it did.
 * No reply, another status or a reply that is no object all leave the other phones as they were.
 */
export async function signOutOtherPhones(app: App): Promise<boolean> {
  const mobile = app.platform.store.get(KEY_MOBILE) ?? '';
  const outcome = await app.server.json(app.server.bases.SERVER, SIGN_OUT_OTHERS_FILE, [['mobileno', mobile]]);
  return outcome.ok && isItem(outcome.value) && outcome.value.status === 'success';
}
