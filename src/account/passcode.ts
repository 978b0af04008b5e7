import { html } from 'lit-html';
import type { App } from '../shell';
import { FORM_FAILURE, KEY_MOBILE, fieldValue, setField, setText } from '../shell';
import { WAIT_TEXT } from './signin';

export const PASSCODE_FILE = 'forgot_pswd.asp';
export const PASSCODE_TIMEOUT_MS = 30000;
export const SENT_TEXT = 'The  passcode has been sent to your mobile.Please check your SMS.';

/** The length rule of the passcode request: a message to show, or `undefined` to send. */
export function checkMobile(value: string): string | undefined {
  if (value === '') return 'Please enter your mobile number';
  if (value.length !== 10) return 'Please enter 10 digits mobile number';
  return undefined;
}

/** "Submit" on the passcode request screen. */
export async function requestPasscode(app: App): Promise<void> {
  const mobile = fieldValue('forgot_mobile');
  const problem = checkMobile(mobile);
  if (problem) {
    setText('forgot-msg', problem);
    return;
  }
  const outcome = await app.server.text(app.server.bases.SERVER, PASSCODE_FILE, [['mobileno', mobile]], PASSCODE_TIMEOUT_MS);
  if (!outcome.ok) {
    setText('forgot-msg', FORM_FAILURE);
    return;
  }
  if (outcome.text.toLowerCase() === 'success') {
    setText('login-msg', SENT_TEXT);
    app.platform.store.set(KEY_MOBILE, mobile);
    setField('username', mobile);
    app.screens.show('myaccount');
    return;
  }
  if (outcome.text.toLowerCase() === 'wait') {
    setText('forgot-msg', WAIT_TEXT);
    return;
  }
  setText('forgot-msg', `${mobile} is not registered, please try again.`);
  setField('forgot_mobile', '');
}

export function installPasscode(app: App): void {
  app.body(
    'page-forgot-password',
    () => html`<form class="form card" @submit=${(e: Event) => {
      e.preventDefault();
      void requestPasscode(app);
    }}>
      <p class="form-lead">Please enter your mobile Number for verification</p>
      <p id="forgot-msg" class="form-msg" role="status" aria-live="polite"></p>
      <label class="field"><span class="sr-only">Mobile Number</span>
        <input id="forgot_mobile" type="tel" inputmode="numeric" autocomplete="tel-national" placeholder="Enter Your Mobile Number" maxlength="15" /></label>
      <button id="forgot_button" type="submit" class="btn btn-primary btn-block">Submit</button>
      <button type="button" class="btn btn-ghost btn-block" @click=${() => app.screens.show('myaccount')}>Skip</button>
    </form>`,
  );
  app.screens.onSetup('page-forgot-password', () => app.platform.store.set('firsttime', 'Yes'));
}
