import { html, nothing } from 'lit-html';
import type { KeyValueStore } from '../platform';
import type { App } from '../shell';
import { FORM_FAILURE, byId, fieldValue, interestAnswer, isBlank, isFirstTime, setField, setText } from '../shell';
import { INTERESTS } from './interests';
import { t } from './registertexts';

export const PROFILE_FILE = 'vantixprofileupdate.asp';
export const PROFILE_TIMEOUT_MS = 30000;
export const UPDATED_TEXT = 'account.register.updated';
export const FAILED_TEXT = 'account.register.updateFailed';

/** The three screens that send a profile update; each element id is its base name plus `suffix`. */
export interface ProfileScreen {
  screen: 'profilepage' | 'profilepage_fb' | 'profile';
  suffix: '' | '_fb' | '1';
}

export const PROFILE_SCREENS: ProfileScreen[] = [
  { screen: 'profilepage', suffix: '' },
  { screen: 'profilepage_fb', suffix: '_fb' },
  { screen: 'profile', suffix: '1' },
];

/** A date picker's "year-month-day" as the update's `dd`, `mm`, `yy`; all empty unless three parts. */
export function splitBirthDate(value: string): { dd: string; mm: string; yy: string } {
  const parts = value.split('-');
  if (parts.length !== 3) return { dd: '', mm: '', yy: '' };
  const [yy, mm, dd] = parts;
  return { dd, mm, yy };
}

/** The message line for a reply, and whether it counts as a success. */
export function profileReply(reply: string): { success: boolean; message: string } {
  if (reply.includes('Success')) return { success: true, message: t(UPDATED_TEXT) };
  if (reply === 'Failed') return { success: false, message: t(FAILED_TEXT) };
  return { success: false, message: reply };
}

/** Where registration goes after a profile update. */
export type NextStep = (typeof INTERESTS)[number]['screen'] | 'packaged' | 'showHome';

/** The screen after the last answered interest; past the last one, the end of registration. */
export function nextRegistrationStep(answer: (key: string) => string, firstTime: boolean): NextStep {
  let last = -1;
  INTERESTS.forEach((interest, i) => {
    if (answer(interest.key) !== '') last = i;
  });
  if (last < INTERESTS.length - 1) return INTERESTS[last + 1].screen;
  return firstTime ? 'packaged' : 'showHome';
}

export function continueRegistration(app: App, store: KeyValueStore): void {
  const step = nextRegistrationStep((key) => interestAnswer(store, key), isFirstTime(store));
  if (step === 'showHome') app.ops.run('showHome');
  else app.screens.show(step, 'flip');
}

/** The push registration id of this run ('' while none, or when push cannot be had). */
async function readRegId(app: App): Promise<string> {
  let id = '';
  await app.ops.run('readRegId', (value) => (id = value));
  return id;
}

/** "Submit" on one of the profile screens. */
export async function submitProfile(app: App, { screen, suffix }: ProfileScreen): Promise<void> {
  const firstname = fieldValue(`update_firstname${suffix}`);
  const lastname = fieldValue(`update_lastname${suffix}`);
  const email = fieldValue(`update_email${suffix}`);
  const { dd, mm, yy } = splitBirthDate(fieldValue(`update_dob${suffix}`));
  const deviceid = await readRegId(app);
  const outcome = await app.server.text(
    app.server.bases.SERVER,
    PROFILE_FILE,
    [
      ['FirstName', firstname], ['LastName', lastname], ['deviceid', deviceid], ['cname', ''], ['Emailid', email],
      ['mobileno', app.user.mobile], ['dd', dd], ['mm', mm], ['yy', yy],
    ],
    PROFILE_TIMEOUT_MS,
  );
  const line = `update_response_msg${suffix}`;
  if (!outcome.ok) {
    setText(line, t(FORM_FAILURE));
    return;
  }
  if (screen === 'profilepage') app.platform.store.set('profiledone', 'Yes');
  const { success, message } = profileReply(outcome.text);
  setText(line, message);
  if (success) {
    app.user.firstname = firstname;
    app.user.lastname = lastname;
    app.user.emailid = email;
  }
  continueRegistration(app, app.platform.store);
}

/**
 * `profilepage_fb` at its set-up: when Facebook gave no first name, the member record fills the
 * names and e-mail, and the date of birth shows as read-only text in place of the picker.
 */
export function fillFromMemberWhenNoName(app: App): void {
  const given = fieldValue('update_firstname_fb');
  if (given !== '' && !isBlank(given)) return;
  setField('update_firstname_fb', app.user.firstname);
  setField('update_lastname_fb', app.user.lastname);
  setField('update_email_fb', app.user.emailid);
  const picker = byId('dob_picker_fb');
  const text = byId('dob_text_fb');
  if (picker) picker.hidden = true;
  if (text) text.hidden = false;
  setField('update_dob_fb1', app.user.dob);
}

const profileForm = (app: App, def: ProfileScreen, extra: unknown = '') => {
  const s = def.suffix;
  const fb = s === '_fb';
  return html`<form class="form card profile-form" novalidate @submit=${(e: Event) => {
    e.preventDefault();
    void submitProfile(app, def);
  }}>
    ${def.screen === 'profile' ? '' : html`<p class="form-lead">${t('account.register.pleaseTakeAMoment')}</p>`}
    <p id="update_response_msg${s}" class="form-msg profile-msg" role="status" aria-live="polite"></p>
    <label class="field"><span class="sr-only">${t('account.register.firstName')}</span>
      <input id="update_firstname${s}" type="text" autocomplete="given-name" placeholder=${t('account.register.name')} /></label>
    <label class="field"><span class="sr-only">${t('account.register.lastName')}</span>
      <input id="update_lastname${s}" type="text" autocomplete="family-name" placeholder=${t('account.register.lastName2')} /></label>
    <label class="field"><span class="sr-only">${t('account.register.eMail')}</span>
      <input id="update_email${s}" type="email" inputmode="email" autocomplete="email" placeholder=${t('account.register.email')} /></label>
    <label class="field" id=${fb ? 'dob_picker_fb' : nothing}><span class="field-label">${t('account.register.enterDob')}</span>
      <input id="update_dob${s}" type="date" autocomplete="bday" /></label>
    ${fb
      ? html`<label class="field" id="dob_text_fb" hidden><span class="field-label">${t('account.register.enterDob')}</span>
          <input id="update_dob_fb1" type="text" readonly placeholder=${t('account.register.dateOfBirth')} /></label>`
      : ''}
    <button id="update_button${s}" type="submit" class="btn btn-primary btn-block">${t('account.submit')}</button>
    ${extra}
    <button id="privacy_link${s}" type="button" class="link privacy-link" @click=${() => app.ops.run('openInWebView', app.settings.privacyPolicyPage)}>${t('account.register.privacyPolicy')}</button>
  </form>`;
};

export function installProfile(app: App, facebookLogin: () => void): void {
  const [register, verify, settings] = PROFILE_SCREENS;
  app.body(
    'profilepage',
    () => profileForm(app, register, html`<p class="or-line" aria-hidden="true">${t('account.register.or')}</p>
      <button id="fb_btn" type="button" class="btn btn-block btn-facebook" @click=${facebookLogin}>
        <img src="img/facebook_f.svg" alt="" width="24" height="24" /><span>${t('account.register.loginWithFacebook')}</span></button>`),
  );
  app.body('profilepage_fb', () => profileForm(app, verify));
  app.body('profile', () => profileForm(app, settings));
  app.screens.onSetup('profilepage_fb', () => fillFromMemberWhenNoName(app));
}
