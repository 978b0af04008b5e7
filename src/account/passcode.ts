import { html } from 'lit-html';
import type { App } from '../shell';
import { FORM_FAILURE, KEY_MOBILE, fieldValue, setField, setText } from '../shell';
import { t } from './registertexts';
import { hintedField } from './hintedfield';
import { WAIT_TEXT } from './signin';

export const PASSCODE_FILE = 'forgot_pswd.asp';
export const PASSCODE_TIMEOUT_MS = 30000;
export const SENT_TEXT = 'account.register.sent';

/** The length rule of the passcode request: a message to show, or `undefined` to send. */
export function checkMobile(value: string): string | undefined {
  if (value === '') return t('account.register.enterMobile');
  if (value.length !== 10) return t('account.register.tenDigits');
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
    setText('forgot-msg', t(FORM_FAILURE));
    return;
  }
  if (outcome.text.toLowerCase() === 'success') {
    setText('login-msg', t(SENT_TEXT));
    app.platform.store.set(KEY_MOBILE, mobile);
    setField('username', mobile);
    app.screens.show('myaccount');
    return;
  }
  if (outcome.text.toLowerCase() === 'wait') {
    setText('forgot-msg', t(WAIT_TEXT));
    return;
  }
  setText('forgot-msg', t('account.register.notRegistered', { mobile }));
  setField('forgot_mobile', '');
}

export function installPasscode(app: App): void {
  app.body(
    'page-forgot-password',
    () => html`<form class="form card" @submit=${(e: Event) => {
      e.preventDefault();
      void requestPasscode(app);
    }}>
      <p class="form-lead">${t('account.pleaseEnterYourMobile')}</p>
      <p id="forgot-msg" class="form-msg" role="status" aria-live="polite"></p>
      ${hintedField(t('account.mobileNumber'), t('account.register.enterYourMobileNumber'), (hint) => html`
        <input id="forgot_mobile" type="tel" inputmode="numeric" autocomplete="tel-national" placeholder=${hint} maxlength="15" />`)}
      <button id="forgot_button" type="submit" class="btn btn-primary btn-block">${t('account.submit')}</button>
      <button type="button" class="btn btn-ghost btn-block" @click=${() => app.screens.show('myaccount')}>${t('account.register.skip')}</button>
    </form>`,
  );
  app.screens.onSetup('page-forgot-password', () => app.platform.store.set('firsttime', 'Yes'));
}
