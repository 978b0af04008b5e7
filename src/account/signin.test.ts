// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, textOf, elementById } from '../testing/fakeapp';
import { installAll as account } from './testing/all';
import { routeAfterSignIn } from './signin';
import { newUser } from '../member/user';
import { setField } from '../shell';

const FULL = {
  status: 'success', balance: '2500', firstname: 'Asha', lastname: 'Kulkarni', id: '4402718835120097', total: '6120',
  validity: '31/12/2027', trans_sms: 'Y', mktgsms: 'N', cpns: '8', ads: 'Y', dob: '1990-03-14',
  emailid: 'asha@example.com', store: 'Arena Store', store_city: 'Bengaluru', deviceid: 'yes',
};

function signIn(reply: unknown, stored: Record<string, string> = {}) {
  const t = createTestApp({ stored, features: [account] });
  if (reply === 'offline') t.platform.http.fail('vantixlogin');
  else if (typeof reply === 'string') t.platform.http.replyText('vantixlogin', reply);
  else t.platform.http.replyJson('vantixlogin', reply);
  (elementById('username') as HTMLInputElement).value = '9876543210';
  (elementById('password_myacc') as HTMLInputElement).value = '123456';
  t.app.ops.run('authenticate');
  return t;
}

describe('sign-in', () => {
  it('on success fills the record, stores credentials and member keys, empties the fields and names the member', async () => {
    const { app, platform } = signIn(FULL, { profiledone: 'Yes' });
    await settle();
    expect(platform.http.requests[0].timeoutMs).toBe(50000);
    expect(platform.http.query(0).toString()).toBe('username=9876543210&password=123456&phonenos=');
    expect(app.user).toMatchObject({ mobile: '9876543210', firstname: 'Asha', balance: '2500', def_store: 'Arena Store', def_city: 'Bengaluru', deviceid: 'yes' });
    expect(platform.store.get('usernamecorvez')).toBe('9876543210');
    expect(platform.store.get('passwordcorvez')).toBeUndefined();
    expect(await platform.credentials.get('passwordcorvez')).toBe('123456');
    expect(platform.store.get('def_city')).toBe('Bengaluru');
    expect((elementById('username') as HTMLInputElement).value).toBe('');
    expect((elementById('password_myacc') as HTMLInputElement).value).toBe('');
    expect(textOf('profilenm1')).toBe('Asha Kulkarni');
    expect(app.screens.current).toBe('homepage');
  });

  it('stores null and missing fields as "null" and "undefined" but cleans the record, with the coupon count "0"', async () => {
    const { app, platform } = signIn({ status: 'success', firstname: null, balance: '10', deviceid: 'yes' }, { profiledone: 'Yes' });
    await settle();
    expect(platform.store.get('firstname')).toBe('null');
    expect(platform.store.get('lastname')).toBe('undefined');
    expect(platform.store.get('cpns')).toBe('0');
    expect(app.user).toMatchObject({ firstname: '', lastname: '', emailid: '', dob: '', cpns: '0' });
    expect(app.screens.current).toBe('profilepage'); // no first name
  });

  it.each([
    ['', 'yes', true, 'profilepage'], // no first name, whatever else
    ['Asha', 'no', true, 'profilepage'], // the server holds no push registration
    ['Asha', 'yes', false, 'profilepage'], // a new installation: profile not done here
    ['Asha', 'yes', true, 'homepage'],
    ['Asha', undefined, true, 'profilepage'], // deviceid missing
  ])('routes first name %j, deviceid %j, profile done %s to %s', (firstname, deviceid, done, screen) => {
    const user = { ...newUser(), firstname, deviceid };
    expect(routeAfterSignIn(user, done)).toBe(screen);
  });

  it('uses the Facebook picture on both card images when a card photo id is stored, the default otherwise', async () => {
    document.body.innerHTML = '';
    const t = signIn(FULL, { cardPic: '' });
    elementById('app')!.insertAdjacentHTML('beforeend', '<img id="cardImage"><img id="cardImagepop">');
    await settle();
    expect(elementById('cardImage')!.getAttribute('src')).toBe(`${t.settings.facebook.graphBase}/picture?type=small`);
    const u = signIn(FULL, { cardPic: 'undefined' });
    elementById('app')!.insertAdjacentHTML('beforeend', '<img id="cardImage"><img id="cardImagepop">');
    await settle();
    expect(elementById('cardImagepop')!.getAttribute('src')).toBe('img/card_profile.svg');
    void u;
  });

  it('on refusal returns to the sign-in screen keeping the fields and the stored credentials', async () => {
    const { app, platform } = signIn({ status: 'failed' }, { usernamecorvez: '9000000000' });
    await settle();
    expect(app.screens.current).toBe('myaccount');
    expect((elementById('password_myacc') as HTMLInputElement).value).toBe('123456');
    expect(platform.store.get('usernamecorvez')).toBe('9000000000');
    expect(textOf('login-msg')).toBe('');
  });

  it.each([
    // only the status "success", sent as that text, signs in; every other decoded reply is a refusal
    ['another status', { ...FULL, status: 'failed' }],
    ['no status', { firstname: 'Asha', balance: '10' }],
    ['a null status', { ...FULL, status: null }],
    ['the status "undefined"', { ...FULL, status: 'undefined' }],
    ['a number for the status', { ...FULL, status: 1 }],
    ['a JSON null', null],
    ['a JSON list', [FULL]],
    ['a bare JSON text', '"success"'],
  ])('refuses a reply with %s, saying nothing', async (_why, reply) => {
    const { app, platform } = signIn(reply, { usernamecorvez: '9000000000' });
    await settle();
    expect(app.screens.current).toBe('myaccount');
    expect(platform.store.get('usernamecorvez')).toBe('9000000000');
    expect(app.user.firstname).toBe('');
    expect(textOf('login-msg')).toBe('');
  });

  it('asks a member held after too many tries to wait', async () => {
    const { app } = signIn({ status: 'wait' });
    await settle();
    expect(app.screens.current).toBe('myaccount');
    expect(textOf('login-msg')).toBe('Too many tries, please wait a few minutes.');
  });

  it('copies numbers and "undefined" where texts are expected as sent, and stores their text forms', async () => {
    const { app, platform } = signIn({ ...FULL, balance: 2500, id: 4402718835120097, cpns: 'undefined', lastname: 'undefined', total: 12.5 }, { profiledone: 'Yes' });
    await settle();
    expect(app.user).toMatchObject({ balance: 2500, total: 12.5, cpns: '0', lastname: '' });
    expect([platform.store.get('balance'), platform.store.get('id'), platform.store.get('cpns'), platform.store.get('lastname')]).toEqual(['2500', '4402718835120097', '0', 'undefined']);
    expect(app.screens.current).toBe('homepage');
  });

  it.each([
    ['offline'], // no connection
    ['<html>Service Unavailable</html>'], // not JSON
  ])('starts offline from the stored record when the reply is %s', async (reply) => {
    const stored = { usernamecorvez: '9876543210', firstname: 'null', lastname: 'Kulkarni', balance: '2500', cpns: 'undefined' };
    const { app } = signIn(reply, stored);
    await settle();
    expect(app.user).toMatchObject({ mobile: '9876543210', firstname: '', lastname: 'Kulkarni', balance: '2500', cpns: '0' });
    expect(app.user.deviceid).toBeUndefined();
    expect(app.screens.current).toBe('homepage');
    expect(textOf('barcontenthome')).toContain('Hi !');
  });

  it('asks for both fields before sending anything', async () => {
    const t = createTestApp({ features: [account] });
    (elementById('username') as HTMLInputElement).value = '9876543210';
    t.app.ops.run('authenticate');
    await settle();
    expect(textOf('login-msg')).toBe('Please enter Mobile Number /Passcode');
    expect(t.platform.http.requests).toHaveLength(0);
  });
});

describe('sign-in with the registration screens loaded on need, as in a run', () => {
  it.each([
    ['yes', 'homepage', ['account']],
    ['no', 'profilepage', ['account', 'registration']],
  ])('a launch whose reply says deviceid %j loads the code of %s only: %j', async (deviceid, screen, code) => {
    const { account: signInPart, registration } = await import('./index');
    const loads: string[] = [];
    const counted = (s: typeof signInPart) => ({ ...s, load: () => (loads.push(s.name), s.load()) });
    const t = createTestApp({ stored: { profiledone: 'Yes' }, features: [counted(signInPart), counted(registration)] });
    t.platform.http.replyJson('vantixlogin', { ...FULL, deviceid });
    setField('username', '9876543210');
    setField('password_myacc', '123456');
    t.app.ops.run('authenticate');
    await vi.waitFor(() => expect(t.app.screens.current).toBe(screen));
    await settle();
    expect(loads).toEqual(code);
    // The profile's fields were written before its screen existed, and show what the reply said.
    if (screen === 'profilepage') {
      expect(['update_firstname', 'update_lastname', 'update_email', 'update_dob'].map((id) => (elementById(id) as HTMLInputElement).value))
        .toEqual(['Asha', 'Kulkarni', 'asha@example.com', '1990-03-14']);
    }
  });
});
