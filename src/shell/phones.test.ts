// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/fakeapp';
import { KEY_MOBILE } from '../member/memberstore';
import { CAPABILITIES, rememberCapabilities } from '../member/capabilities';
import { signOutOtherPhones, signsOutOthers } from './phones';

describe('signing out other phones', () => {
  it.each([
    ['"yes"', 'yes', true],
    ['missing (a server that keeps one passcode)', undefined, false],
    ['another text', 'no', false],
    ['not a text', 1, false],
  ])('is offered when the sign-in reply says phones is %s: %s', (_why, phones, offered) => {
    const { app, platform } = createTestApp({ stored: { [CAPABILITIES.phones]: 'yes' } });
    rememberCapabilities(platform.store, { phones });
    expect(signsOutOthers(app)).toBe(offered);
    expect(platform.store.get(CAPABILITIES.phones)).toBe(offered ? 'yes' : '');
  });

  it.each([
    ['a success', (http: FakeHttpOf) => http.replyJson('signoutothers_json.asp', { status: 'success' }), true],
    ['another status', (http: FakeHttpOf) => http.replyJson('signoutothers_json.asp', { status: 'failed' }), false],
    ['a list', (http: FakeHttpOf) => http.replyJson('signoutothers_json.asp', ['success']), false],
    ['no JSON at all', (http: FakeHttpOf) => http.replyText('signoutothers_json.asp', '<html>'), false],
    ['a 500', (http: FakeHttpOf) => http.reply('signoutothers_json.asp', { ok: false, reason: 'status', status: 500 }), false],
    ['no connection', (http: FakeHttpOf) => http.fail('signoutothers_json.asp'), false],
  ])('says it did only on %s', async (_why, script, done) => {
    const { app, platform } = createTestApp({ stored: { [KEY_MOBILE]: '9876543210' } });
    app.server.session = 'a-session';
    script(platform.http);
    expect(await signOutOtherPhones(app)).toBe(done);
    const query = platform.http.query();
    expect([query.get('mobileno'), query.get('session')]).toEqual(['9876543210', 'a-session']);
  });
});

type FakeHttpOf = ReturnType<typeof createTestApp>['platform']['http'];
