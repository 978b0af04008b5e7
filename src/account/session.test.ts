// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, elementById, settle, textOf } from '../testing/fakeapp';
import { installAll as account } from './testing/all';
import { SIGN_IN_AGAIN_TEXT, WAIT_TEXT } from './signin';
import { t } from '../i18n';
import { FakeHttp } from '../platform/http/fake';
import type { HttpOutcome } from '../platform/http/definitions';

const SIGNED_IN = { status: 'success', balance: '2500', firstname: 'Asha', lastname: 'K', deviceid: 'yes' };
const STORED = { usernamecorvez: '9876543210', profiledone: 'Yes' };
const M = 'http://127.0.0.1:8080/loyalty/m/';

async function signedIn(reply: Record<string, unknown> = { ...SIGNED_IN, session: 'tok-1' }) {
  const t = createTestApp({ stored: STORED, features: [account] });
  t.platform.http.replyJson('vantixlogin', reply);
  (elementById('username') as HTMLInputElement).value = '9876543210';
  (elementById('password_myacc') as HTMLInputElement).value = '123456';
  t.app.ops.run('authenticate');
  await settle();
  return t;
}

const ok = (text: string): HttpOutcome => ({ ok: true, status: 200, text });
const unauthorised: HttpOutcome = { ok: false, reason: 'status', status: 401 };
const keysOf = (http: FakeHttp, n: number) => [...http.query(n).keys()];

describe('the session on member operations', () => {
  it('is kept in the credential store, never the plain store, and sent last after the operation\'s own keys', async () => {
    const { app, platform } = await signedIn();
    expect(await platform.credentials.get('sessioncorvez')).toBe('tok-1');
    const plain = platform.store.keys().map((k) => platform.store.get(k));
    expect(plain).toContain('9876543210');
    expect(plain.join('\n')).not.toContain('tok-1');
    platform.http.replyText('complete.asp', 'Congratulations');
    platform.http.replyJson('coupons_json', { data: [] });
    await app.server.text(app.server.bases.rewards, 'complete.asp', [['mobileno', '9876543210'], ['offers', 'GV1'], ['redeemval', '100']]);
    await app.server.json(app.server.bases.rewards, 'coupons_json.asp?cat_id=3', [['mno', '9876543210']]);
    expect(keysOf(platform.http, 1)).toEqual(['mobileno', 'offers', 'redeemval', 'session']);
    expect(keysOf(platform.http, 2)).toEqual(['cat_id', 'mno', 'session']);
    expect(platform.http.query(2).get('session')).toBe('tok-1');
  });

  it('is not sent to public operations', async () => {
    const { app, platform } = await signedIn();
    platform.http.replyJson('get_topbottom', { data: [] });
    await app.server.json(app.server.bases.SERVER, 'get_topbottom_cust_json_api.asp', [['apiuid', 'u'], ['apipswd', 'p']]);
    expect(keysOf(platform.http, 1)).toEqual(['apiuid', 'apipswd']);
  });

  it.each([
    ['no session', {}],
    ['an empty session', { session: '' }],
    ['a session that is not text', { session: 12345 }],
    ['a session with other characters', { session: 'a b&c' }],
  ])('a sign-in reply with %s leaves every request as it was, and forgets an older session', async (_why, extra) => {
    const { app, platform } = await signedIn({ ...SIGNED_IN, ...extra });
    await platform.credentials.set('sessioncorvez', 'old');
    (elementById('username') as HTMLInputElement).value = '9876543210';
    (elementById('password_myacc') as HTMLInputElement).value = '123456';
    app.ops.run('authenticate');
    await settle();
    expect(await platform.credentials.get('sessioncorvez')).toBeUndefined();
    platform.http.replyJson('msg_history', []);
    await app.server.json(app.server.bases.SERVER, 'msg_history_json.asp', [['mno', '9876543210']]);
    expect(platform.http.requests.at(-1)!.url).toBe(`${M}msg_history_json.asp?mno=9876543210`);
  });
});

describe('a report waiting in the queue when another member signs in', () => {
  it('goes only with the session of the member who earned it', async () => {
    const t = await signedIn();
    const { app, platform } = t;
    const reports = () => platform.http.requests.filter((r) => r.url.includes('vantixactivity_json.asp')).map((r) => new URL(r.url).searchParams);
    const signIn = async (mobile: string, session: string) => {
      platform.http.replyJson('vantixlogin', { ...SIGNED_IN, session });
      (elementById('username') as HTMLInputElement).value = mobile;
      (elementById('password_myacc') as HTMLInputElement).value = '123456';
      app.ops.run('authenticate');
      await settle();
    };
    platform.http.replyJson('vantixactivity_json.asp', { status: 'success', balance: '2502' });
    platform.network.set(false);
    app.ops.run('senddata', 'quizpass');
    await settle();
    expect(app.activities.pending).toBe(1);

    await signIn('9123456789', 'tok-2');
    platform.network.set(true);
    app.ops.run('senddata', 'puzzle1');
    await settle();
    // The second member's own report goes with that member's session; the first one's waits.
    expect(reports().map((q) => [q.get('username'), q.get('activity'), q.get('session')])).toEqual([['9123456789', 'puzzle1', 'tok-2']]);
    expect(app.activities.list().map((r) => [r.mobile, r.activity])).toEqual([['9876543210', 'quizpass']]);

    await signIn('9876543210', 'tok-3');
    await settle();
    expect(reports().slice(1).map((q) => [q.get('username'), q.get('activity'), q.get('session')])).toEqual([['9876543210', 'quizpass', 'tok-3']]);
    expect(app.activities.pending).toBe(0);
  });
});

describe('a 401', () => {
  /** Replies 401 to any request carrying `stale`, the listing otherwise. */
  const staleRefused = (stale: string) => (url: string) => (new URL(url).searchParams.get('session') === stale ? unauthorised : ok('[]'));

  it('leads to one quiet sign-in however many requests got it, then each of them once more', async () => {
    const { app, platform } = await signedIn();
    const http = platform.http;
    const before = http.requests.length;
    http.reply('msg_history', staleRefused('tok-1'));
    http.reply('specials_json', staleRefused('tok-1'));
    http.replyJson('vantixlogin', { ...SIGNED_IN, firstname: 'Changed', session: 'tok-2' });
    const screen = app.screens.current;
    (elementById('username') as HTMLInputElement).value = 'typed';
    const outcomes = await Promise.all([
      app.server.json(app.server.bases.SERVER, 'msg_history_json.asp', [['mno', '9876543210']]),
      app.server.json(app.server.bases.SERVER, 'specials_json.asp', [['mno', '9876543210']]),
      app.server.json(app.server.bases.SERVER, 'msg_history_json.asp', [['mno', '9876543210']]),
    ]);
    expect(outcomes).toEqual([{ ok: true, value: [] }, { ok: true, value: [] }, { ok: true, value: [] }]);
    const sent = http.requests.slice(before).map((r) => new URL(r.url));
    const signIns = sent.filter((u) => u.pathname.endsWith('vantixlogin_json.asp'));
    expect(signIns).toHaveLength(1);
    expect(signIns[0].search).toBe('?username=9876543210&password=123456&phonenos=');
    expect(sent.filter((u) => u.searchParams.get('session') === 'tok-2')).toHaveLength(3);
    // None of the sign-in screen's steps: no routing, no fields emptied, the record unchanged.
    expect(app.screens.current).toBe(screen);
    expect((elementById('username') as HTMLInputElement).value).toBe('typed');
    expect(app.user.firstname).toBe('Asha');
    expect(await platform.credentials.get('sessioncorvez')).toBe('tok-2');
  });

  it('is the original request\'s connection failure when the quiet sign-in cannot connect', async () => {
    const { app, platform } = await signedIn();
    platform.http.reply('msg_history', () => unauthorised);
    platform.http.fail('vantixlogin');
    const screen = app.screens.current;
    expect(await app.server.json(app.server.bases.SERVER, 'msg_history_json.asp', [['mno', '9876543210']])).toEqual({ ok: false, reason: 'network' });
    expect(app.screens.current).toBe(screen);
  });

  it.each([
    ['refused', { status: 'failed' }, t(SIGN_IN_AGAIN_TEXT)],
    ['held', { status: 'wait', retry_after: 60 }, t(WAIT_TEXT)],
    ['answered without a status', { session: 'tok-2' }, t(SIGN_IN_AGAIN_TEXT)],
    ['answered with a null status', { status: null, session: 'tok-2' }, t(SIGN_IN_AGAIN_TEXT)],
    ['answered with a number for the status', { status: 1, session: 'tok-2' }, t(SIGN_IN_AGAIN_TEXT)],
    ['answered with a JSON list', [{ status: 'success', session: 'tok-2' }], t(SIGN_IN_AGAIN_TEXT)],
  ])('shows the sign-in screen when the quiet sign-in is %s, and keeps the stored credentials', async (_why, reply, line) => {
    const { app, platform } = await signedIn();
    platform.http.reply('vantixactivity', () => unauthorised);
    platform.http.replyJson('vantixlogin', reply);
    const outcome = await app.server.json(app.server.bases.SERVER, 'vantixactivity_json.asp', [['username', '9876543210'], ['activity', 'quizpass']]);
    // A distinct failure: the session could not be renewed.
    expect(outcome).toEqual({ ok: false, reason: 'session', status: 401 });
    await settle();
    expect(app.screens.current).toBe('myaccount');
    expect(textOf('login-msg')).toBe(line);
    expect(await platform.credentials.get('passwordcorvez')).toBe('123456');
    expect(platform.store.get('usernamecorvez')).toBe('9876543210');
  });

  it('of the retry is not answered by another sign-in', async () => {
    const { app, platform } = await signedIn();
    platform.http.reply('points_history', () => unauthorised);
    platform.http.replyJson('vantixlogin', { ...SIGNED_IN, session: 'tok-2' });
    const before = platform.http.requests.length;
    expect((await app.server.json(app.server.bases.SERVER, 'points_history_json.asp', [['mno', '9876543210']])).ok).toBe(false);
    expect(platform.http.requests.slice(before).map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      'points_history_json.asp', 'vantixlogin_json.asp', 'points_history_json.asp',
    ]);
  });
});

describe('held sign-ins and passcode requests', () => {
  it('say to wait on the sign-in screen', async () => {
    const { app } = await signedIn({ status: 'wait', retry_after: 120 });
    expect(app.screens.current).toBe('myaccount');
    expect(textOf('login-msg')).toBe(t(WAIT_TEXT));
  });

  it('say to wait on the passcode screen instead of "is not registered"', async () => {
    const test = createTestApp({ features: [account] });
    test.platform.http.replyText('forgot_pswd', 'wait');
    test.app.screens.show('page-forgot-password', 'none');
    (elementById('forgot_mobile') as HTMLInputElement).value = '9876543210';
    (elementById('forgot_button') as HTMLButtonElement).click();
    await settle();
    expect(textOf('forgot-msg')).toBe(t(WAIT_TEXT));
    expect((elementById('forgot_mobile') as HTMLInputElement).value).toBe('9876543210');
  });
});
