import { html } from 'lit-html';
import { hintedField } from './hintedfield';
import type { App } from '../shell';
import {
  KEY_MOBILE, KEY_PASSCODE, KEY_SESSION, afterSignIn, keepPasscode, cardPicId, setAttr, cleanCoupons, cleanNames, fieldValue, isPresentCredential,
  isProfileDone, readReply, reply, restoreMember, setField, setText, storeMember, type Item,
} from '../shell';
import { type Renewal, decodeJson as decodeOutcome, isSession } from '../member/loyaltyserver';
import { SIGNIN_FILE, SIGNIN_TIMEOUT_MS, routeAfterSignIn, takeEarlySignIn } from '../shell/earlysignin';
import type { User } from '../shell';
import { t } from './texts';

const { anyItem, optional, text } = reply;

export { SIGNIN_FILE, SIGNIN_TIMEOUT_MS, routeAfterSignIn };
export const EMPTY_FIELDS_TEXT = 'account.emptyFields';
export const SIGN_IN_AGAIN_TEXT = 'account.signInAgain';
export const WAIT_TEXT = 'account.wait';

/**
 * Keeps the session of a sign-in reply in the credential store and on the request path; a reply
 * without one (a server that has no sessions) leaves every request without the key.
 */
export async function keepSession(app: App, session: unknown): Promise<void> {
  if (isSession(session)) {
    app.server.session = session;
    if (!(await app.platform.credentials.set(KEY_SESSION, session))) app.log('the session could not be kept for the next launch');
  } else {
    app.server.session = undefined;
    await app.platform.credentials.remove(KEY_SESSION);
  }
}

/**
 * The sign-in reply as read: the status that decides it ("success" only when sent as that text)
 * and the record its member fields are copied from as sent. A reply that is no object has no
 * status, which is a refusal.
 */
export function readSignIn(value: unknown): { status: string; record: Item } {
  const record = readReply(value, anyItem).value;
  return { status: readReply(record.status, optional(text), 'status').value ?? '', record };
}

/**
 * The quiet sign-in after a member operation was refused for its session: only the sign-in request
 * with the stored credentials, none of the sign-in screen's steps. Refused, the sign-in screen
 * asks the member to sign in again; the stored credentials stay.
 */
export async function quietSignIn(app: App): Promise<Renewal> {
  const mobile = app.platform.store.get(KEY_MOBILE);
  const passcode = await app.platform.credentials.get(KEY_PASSCODE);
  let status = '';
  if (isPresentCredential(mobile) && isPresentCredential(passcode)) {
    app.log(`quiet sign-in for ${mobile}`);
    const outcome = await app.server.json(app.server.bases.SERVER, SIGNIN_FILE, [['username', mobile], ['password', passcode], ['phonenos', '']], SIGNIN_TIMEOUT_MS);
    if (!outcome.ok) return 'failed';
    const read = readSignIn(outcome.value);
    if (read.status === 'success') {
      await keepSession(app, read.record.session);
      return 'renewed';
    }
    status = read.status;
  }
  setText('login-msg', t(status === 'wait' ? WAIT_TEXT : SIGN_IN_AGAIN_TEXT));
  app.screens.show('myaccount', 'flip');
  return 'refused';
}

/** The reply fields copied into the member record, by the name they take there. */
const REPLY_FIELDS: Array<[reply: string, field: keyof User]> = [
  ['balance', 'balance'], ['firstname', 'firstname'], ['lastname', 'lastname'], ['id', 'id'], ['total', 'total'],
  ['validity', 'validity'], ['trans_sms', 'trans_sms'], ['mktgsms', 'mktgsms'], ['cpns', 'cpns'], ['ads', 'ads'],
  ['dob', 'dob'], ['emailid', 'emailid'], ['store', 'def_store'], ['store_city', 'def_city'], ['deviceid', 'deviceid'],
];

/** The Graph picture address of a member's Facebook id. */
export function facebookPicture(graphBase: string, id: string): string {
  return `${graphBase}${encodeURIComponent(id)}/picture?type=small`;
}

function setImage(id: string, src: string): void {
  setAttr(id, 'src', src);
}

/** The nine steps of a successful sign-in, in order. */
export async function signInSucceeded(app: App, reply: Item, mobile: string, passcode: string): Promise<void> {
  const { user, platform } = app;
  for (const [from, to] of REPLY_FIELDS) (user as unknown as Record<string, unknown>)[to] = reply[from];
  user.mobile = mobile;
  cleanCoupons(user);
  setField('username', '');
  setField('password_myacc', '');
  platform.store.set(KEY_MOBILE, mobile);
  if (!(await keepPasscode(platform, passcode))) app.log('the passcode could not be kept for automatic sign-in');
  await keepSession(app, reply.session);
  storeMember(platform.store, user);
  cleanNames(user);
  const prefill: Array<[string, string]> = [
    ['update_firstname', user.firstname], ['update_lastname', user.lastname], ['update_email', user.emailid], ['update_dob', user.dob],
    ['update_firstname1', user.firstname], ['update_lastname1', user.lastname], ['update_email1', user.emailid], ['update_dob1', user.dob],
  ];
  for (const [id, value] of prefill) setField(id, value);
  const pic = cardPicId(platform.store);
  const photo = pic === undefined ? 'img/card_profile.svg' : facebookPicture(app.settings.facebook.graphBase, pic);
  setImage('cardImage', photo);
  setImage('cardImagepop', photo);
  setText('profilenm1', `${user.firstname} ${user.lastname}`);
  afterSignIn(app, reply);
  app.screens.show(routeAfterSignIn(user, isProfileDone(platform.store)), 'flip');
}

/** The offline start: the record saved at the last sign-in, and the home screen. */
export function startOffline(app: App): void {
  restoreMember(app.platform.store, app.user);
  const pic = cardPicId(app.platform.store);
  setImage('cardImage', pic === undefined ? 'img/person_img.svg' : facebookPicture(app.settings.facebook.graphBase, pic));
  app.screens.show('homepage', 'flip');
}

/** `authenticate`: reads the sign-in fields, sends the request and handles its outcome. */
export async function authenticate(app: App): Promise<void> {
  const mobile = fieldValue('username');
  const passcode = fieldValue('password_myacc');
  if (mobile === '' || passcode === '') {
    setText('login-msg', t(EMPTY_FIELDS_TEXT));
    return;
  }
  app.log(`sign-in for ${mobile}`);
  // A launch in a browser sent this sign-in before the app was here (and drew home from it).
  const early = takeEarlySignIn(mobile, passcode);
  const outcome = early
    ? decodeOutcome(await early)
    : await app.server.json(app.server.bases.SERVER, SIGNIN_FILE, [['username', mobile], ['password', passcode], ['phonenos', '']], SIGNIN_TIMEOUT_MS);
  if (!outcome.ok) {
    startOffline(app);
    return;
  }
  const { status, record } = readSignIn(outcome.value);
  if (status === 'success') {
    await signInSucceeded(app, record, mobile, passcode);
  } else {
    // Held after too many failed tries: the member is told to wait; other refusals say nothing.
    if (status === 'wait') setText('login-msg', t(WAIT_TEXT));
    app.screens.show('myaccount', 'flip');
  }
}

export function installSignIn(app: App): void {
  app.body(
    'myaccount',
    () => html`<form class="form card" @submit=${(e: Event) => {
      e.preventDefault();
      app.ops.run('authenticate');
    }}>
      <p class="form-lead">${t('account.pleaseEnterYourMobile')}</p>
      <p id="login-msg" class="form-msg" role="status" aria-live="polite"></p>
      ${hintedField(t('account.mobileNumber'), t('account.mobileNumber'), (hint) => html`
        <input id="username" type="tel" inputmode="tel" autocomplete="tel-national" placeholder=${hint} maxlength="15" />`)}
      ${hintedField(t('account.verificationCode'), t('account.enterTheVerificationCode'), (hint) => html`
        <input id="password_myacc" type="password" inputmode="numeric" autocomplete="one-time-code" placeholder=${hint} />`)}
      <button id="login_button" type="submit" class="btn btn-primary btn-block">${t('account.submit')}</button>
      <button type="button" class="btn btn-ghost btn-block" @click=${() => app.screens.show('page-forgot-password')}>${t('account.back')}</button>
    </form>`,
  );
  app.screens.onSetup('myaccount', () => app.ops.run('receivedEvent'));
  app.ops.provide({ authenticate: () => void authenticate(app) });
  app.server.renew = () => quietSignIn(app);
}
