/*
 * Checks which links count as a sign-in answer, then runs whole logins of BrowserOAuth against
 * in-memory links, browser and credential store. A login registers its link listener, then its
 * browser listener, and opens the browser last. The tests therefore let those steps run before
 * they send a link or close the browser, and read the outcome from the login promise and the
 * stored token.
 */
import { describe, expect, it } from 'vitest';
import { BrowserOAuth, NATIVE_REDIRECT, isSignInAnswer, type AppLinks, type SystemBrowser } from './native';
import { FakeCredentialStore } from '../credentials/fake';
import { FakeHttp } from '../http/fake';

const CONFIG = { appId: '42', authorizeUrl: 'http://id.test/authorize', graphBase: 'http://graph.test/' };

/**
 * Builds a login client whose outside world the test plays. The two variables hold the listeners
 * BrowserOAuth registers, and its cleanups empty them, so a link or a close arriving after the
 * login has ended reaches nobody.
 */
function phone() {
  let open: ((url: string) => void) | undefined;
  let finished: (() => void) | undefined;
  const opened: string[] = [];
  const links: AppLinks = { onUrlOpen: async (l) => ((open = l), () => (open = undefined)) };
  const browser: SystemBrowser = {
    open: async (url) => void opened.push(url),
    // Closing from code reports finished too, so after an accepted answer the closed-window timer
    // still starts. It changes nothing, because the answer was marked as received before the
    // browser was told to close.
    close: async () => finished?.(),
    onFinished: async (l) => ((finished = l), () => (finished = undefined)),
  };
  const credentials = new FakeCredentialStore();
  const oauth = new BrowserOAuth(credentials, new FakeHttp(), links, browser, { getRandomValues: (a) => (new Uint8Array(a.buffer).fill(7), a) });
  oauth.init(CONFIG);
  // The random source fills each byte with 7, so sixteen bytes written as hex give 07 sixteen
  // times, 32 characters. A test can thus write a matching answer without reading the opened
  // address.
  const state = '07'.repeat(16);
  return { oauth, credentials, opened, linkOpened: (url: string) => open?.(url), closeBrowser: () => finished?.(), state };
}

describe('links that open the app', () => {
  it.each([
    [`${NATIVE_REDIRECT}#access_token=t&state=s`, true],
    [`${NATIVE_REDIRECT}?access_token=t&state=s`, true],
    ['COM.CORVEXZANDRELS.FANS:/oauth-callback#state=s', true], // schemes are not case-sensitive
    ['com.corvexzandrels.fans:/oauth-callback/extra#access_token=t', false], // another path
    ['com.corvexzandrels.fans:/oauth-callbackx#access_token=t', false], // a longer path with the same start
    ['com.corvexzandrels.fans://oauth-callback#access_token=t', false], // a host where the path goes
    ['com.corvexzandrels.fans://evil.example/oauth-callback#access_token=t', false],
    ['com.corvexzandrels.fans:/promo?code=1', false], // any other link on the scheme
    ['com.corvexzandrels.fans:', false],
    ['https://elsewhere.test/oauth-callback#access_token=t', false], // another scheme
    ['com.corvexzandrels.fans.evil:/oauth-callback#access_token=t', false],
    ['not a link at all', false], // malformed
    ['', false],
  ])('%j is the sign-in answer: %s', (link, answer) => {
    // A missing token does not matter at this stage: only scheme, host, path and user details are
    // compared, and query and fragment are left to readCallback.
    expect(isSignInAnswer(link)).toBe(answer);
  });
});

describe('sign-in in the phone browser', () => {
  it('ignores other links on the scheme while it waits, and takes the answer after them', async () => {
    const p = phone();
    const login = p.oauth.login('email');
    // Login awaits two listener registrations before it opens the browser, and each takes one
    // microtask turn. After two turns the address is in the opened list and both listeners are
    // set; with fewer, opened[0] would be undefined.
    await Promise.resolve();
    await Promise.resolve();
    // The first two links carry the right state, so it is their address alone that rules them out:
    // one has a longer path, the other has a host. None may use up the single answer a login
    // accepts.
    for (const link of [
      `com.corvexzandrels.fans:/oauth-callbackx#access_token=stolen&state=${p.state}`,
      `com.corvexzandrels.fans://oauth-callback#access_token=stolen&state=${p.state}`,
      'com.corvexzandrels.fans:/promo',
      '%%%',
    ]) {
      p.linkOpened(link);
    }
    expect(await p.credentials.get('fbtoken')).toBeUndefined();
    p.linkOpened(`${NATIVE_REDIRECT}#access_token=tok9&state=${p.state}`);
    expect(await login).toEqual({ status: 'connected' });
    expect(await p.credentials.get('fbtoken')).toBe('tok9');
  });

  it('asks with the app scheme and a state, and keeps the token the answer brings back', async () => {
    const p = phone();
    const login = p.oauth.login('email');
    await Promise.resolve();
    await Promise.resolve();
    const asked = new URL(p.opened[0]);
    expect(asked.searchParams.get('redirect_uri')).toBe(NATIVE_REDIRECT);
    expect(asked.searchParams.get('state')).toBe(p.state);
    p.linkOpened('https://elsewhere.test/#access_token=stolen'); // not our address: ignored
    p.linkOpened(`${NATIVE_REDIRECT}#access_token=tok123&state=${p.state}`);
    expect(await login).toEqual({ status: 'connected' });
    expect(await p.credentials.get('fbtoken')).toBe('tok123');
  });

  // All three links pass the address check, so the outcome comes from readCallback. The refusal
  // carries no state and still yields its own description, not the mismatch text.
  it.each([
    ['a state of another request', (s: string) => `${NATIVE_REDIRECT}#access_token=t&state=${s}x`, 'the sign-in answer did not match this request'],
    ['no token', (s: string) => `${NATIVE_REDIRECT}#state=${s}`, 'the sign-in answer carried no token'],
    ['a refusal', () => `${NATIVE_REDIRECT}#error=access_denied&error_description=Cancelled`, 'Cancelled'],
  ])('refuses an answer with %s', async (_label, answer, error) => {
    const p = phone();
    const login = p.oauth.login('email');
    await Promise.resolve();
    await Promise.resolve();
    p.linkOpened(answer(p.state));
    expect(await login).toEqual({ status: 'failed', error });
    expect(await p.credentials.get('fbtoken')).toBeUndefined();
  });

  it('fails when the member closes the browser without answering', async () => {
    const p = phone();
    const login = p.oauth.login('email');
    await Promise.resolve();
    await Promise.resolve();
    // This starts the 500 ms grace period on real timers, and the login fails once it runs out
    // with no answer received.
    p.closeBrowser();
    expect(await login).toEqual({ status: 'failed', error: 'the sign-in window was closed' });
  });
});
