/*
 * Tests how a callback address is read, then the popup login and the Graph calls of PopupOAuth,
 * using a scripted window, credential store and HTTP client. Login opens its popup within the call
 * itself, so a test can read the state from the opened address at once and post an answer holding
 * it. The popup's closed flag is shared: the login sets it through close, its poll reads it, and
 * tests set it to act as the member.
 */
import { describe, expect, it } from 'vitest';
import { FakeCredentialStore } from '../credentials/fake';
import { FakeHttp } from '../http/fake';
import { readCallback, TOKEN_NAME } from './definitions';
import { PopupOAuth, type OAuthWindow } from './web';

const APP = 'http://127.0.0.1:8080';

describe('callback address', () => {
  it.each([
    [`${APP}/oauth-callback.html#access_token=T1&state=S`, { ok: true, token: 'T1' }],
    [`${APP}/oauth-callback.html?access_token=T2&state=S`, { ok: true, token: 'T2' }], // in the query
    [`${APP}/oauth-callback.html#access_token=T1&state=other`, { ok: false, error: 'the sign-in answer did not match this request' }], // wrong state
    [`${APP}/oauth-callback.html#access_token=T1`, { ok: false, error: 'the sign-in answer did not match this request' }], // no state
    [`${APP}/oauth-callback.html#state=S`, { ok: false, error: 'the sign-in answer carried no token' }], // no token
    [`${APP}/oauth-callback.html#error=access_denied&error_description=The+sign-in+was+cancelled&state=S`, { ok: false, error: 'The sign-in was cancelled' }],
    [`${APP}/oauth-callback.html#error=access_denied&state=S`, { ok: false, error: 'access_denied' }],
    ['not an address', { ok: false, error: 'the sign-in window returned no address' }],
  ])('%s reads as %j', (address, expected) => {
    // The expected state is S in each case. A refusal shows its description with plus signs
    // decoded to spaces, and falls back to the error code when there is none.
    expect(readCallback(address, 'S')).toEqual(expected);
  });
});

/** A window whose popup and messages the test drives. */
function fakeWindow() {
  const listeners: Array<(e: MessageEvent) => void> = [];
  // close must stay a method called on the popup, since it sets the flag through this; the login's
  // poll and the tests read the same object.
  const popup = { closed: false, close() { this.closed = true; } };
  const win = {
    location: { href: `${APP}/index.html` },
    opened: [] as string[],
    open(url: string) {
      win.opened.push(url);
      return popup;
    },
    addEventListener: (_t: 'message', l: (e: MessageEvent) => void) => void listeners.push(l),
    removeEventListener: (_t: 'message', l: (e: MessageEvent) => void) => void listeners.splice(listeners.indexOf(l), 1),
    crypto: { getRandomValues: <T extends ArrayBufferView>(a: T) => (new Uint8Array(a.buffer).fill(171), a) },
    // The defaults make a message the login accepts as coming from its own popup; a test overrides
    // origin or source to break one condition at a time.
    post(data: unknown, origin = APP, source: unknown = popup) {
      // A login that fails on its answer removes its listener while this loop runs, so the loop
      // walks a copy and skips nobody.
      for (const l of [...listeners]) l({ data, origin, source } as MessageEvent);
    },
    listeners,
  };
  return { win, popup };
}

function client() {
  const { win, popup } = fakeWindow();
  const credentials = new FakeCredentialStore();
  const http = new FakeHttp();
  const oauth = new PopupOAuth(credentials, http, win as unknown as OAuthWindow);
  oauth.init({ appId: 'APPID', authorizeUrl: `${APP}/dev/oauth/authorize`, graphBase: `${APP}/graph/` });
  return { oauth, win, popup, credentials, http };
}

/**
 * The state is made inside login, so a matching answer has to take it from the address that was
 * opened.
 */
const stateOf = (url: string) => new URL(url).searchParams.get('state')!;

describe('popup authorisation', () => {
  it('opens the authorisation with the app id, callback page, scope and a random state, and keeps the token', async () => {
    const { oauth, win, popup, credentials } = client();
    const pending = oauth.login('email,read_stream');
    const asked = new URL(win.opened[0]);
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      client_id: 'APPID', redirect_uri: `${APP}/oauth-callback.html`, response_type: 'token', scope: 'email,read_stream',
    });
    const state = stateOf(win.opened[0]);
    // The scripted random source fills bytes with 171, which is ab in hex, so sixteen bytes give
    // 32 lowercase hex digits.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    win.post({ oauthCallback: `${APP}/oauth-callback.html#access_token=SECRET&state=${state}` });
    expect(await pending).toEqual({ status: 'connected' });
    expect(credentials.data.get(TOKEN_NAME)).toBe('SECRET');
    expect(popup.closed).toBe(true);
    // Finishing must take the message listener off the window, or each login would leave one
    // behind.
    expect(win.listeners).toHaveLength(0);
  });

  it('ignores messages from another origin or another window, and fails on a wrong state', async () => {
    const { oauth, win, credentials } = client();
    const pending = oauth.login('email');
    const good = `${APP}/oauth-callback.html#access_token=SECRET&state=${stateOf(win.opened[0])}`;
    win.post({ oauthCallback: good }, 'http://evil.example'); // another origin
    win.post({ oauthCallback: good }, APP, {}); // another window
    // A text has no oauthCallback property, so it is dropped. Like the two messages before it, it
    // leaves the login waiting and does not count as the answer.
    win.post('just text'); // not a callback message
    expect(credentials.data.size).toBe(0);
    // This message has the right origin and source, so it is the answer, and its wrong state ends
    // the login before the token reaches the store.
    win.post({ oauthCallback: `${APP}/oauth-callback.html#access_token=SECRET&state=guessed` });
    expect(await pending).toEqual({ status: 'failed', error: 'the sign-in answer did not match this request' });
    expect(credentials.data.size).toBe(0);
  });

  it('fails when the window cannot open, or is closed without an answer', async () => {
    const blocked = client();
    // A null from open is how a popup blocker shows itself; login then answers at once, with no
    // listener or poll started.
    blocked.win.open = () => null as never;
    expect((await blocked.oauth.login('email')).status).toBe('failed');

    const closed = client();
    const pending = closed.oauth.login('email');
    // The poll sees the flag at its next 500 ms tick and waits another 500 ms for a late message,
    // so this failure takes about a second.
    closed.popup.closed = true;
    expect(await pending).toEqual({ status: 'failed', error: 'the sign-in window was closed' });
  });

  it('stays connected when the window closes while a slow credential store is still writing', async () => {
    const { oauth, win, popup, credentials } = client();
    // The original method is bound before it is replaced, so the slow version can still write to
    // the same store.
    const write = credentials.set.bind(credentials);
    credentials.set = async (name, value) => {
      // The delay has to outlast poll plus grace, 500 + 500 = 1000 ms. The closed check then runs
      // at about 1000 ms, while the write is pending until 1200 ms, and must hold back because an
      // answer was received.
      await new Promise((r) => setTimeout(r, 1200));
      return write(name, value);
    };
    const pending = oauth.login('email');
    win.post({ oauthCallback: `${APP}/oauth-callback.html#access_token=SECRET&state=${stateOf(win.opened[0])}` });
    expect(popup.closed).toBe(true);
    expect(await pending).toEqual({ status: 'connected' });
  });

  it('asks the Graph interface with the kept token, and reports failures with a message', async () => {
    const { oauth, credentials, http } = client();
    expect(await oauth.api('/me')).toEqual({ ok: false, message: 'not signed in to Facebook' });
    // Without a kept token the call fails before any request is sent.
    expect(http.requests).toHaveLength(0);
    credentials.data.set(TOKEN_NAME, 'SECRET');
    http.replyJson('graph/me', { id: '1' });
    expect(await oauth.api('/me')).toEqual({ ok: true, value: { id: '1' } });
    // The base ends in a slash and the path starts with one, yet the joined address holds just one
    // between them.
    expect(http.requests[0].url).toBe(`${APP}/graph/me?access_token=SECRET`);
    http.fail('graph/me', 'status');
    expect((await oauth.api('/me')).ok).toBe(false);
  });

  it.each([
    // whatever decodes is the reply, read later by the profile prefill
    ['null', 'null', { ok: true, value: null }],
    ['a bare text', '"undefined"', { ok: true, value: 'undefined' }],
    ['nulls and numbers for texts', '{"first_name":null,"id":12}', { ok: true, value: { first_name: null, id: 12 } }],
    // what does not decode is a failure with a message for the member
    ['the word undefined', 'undefined', { ok: false, message: 'Facebook sent an unreadable answer' }],
    ['an HTML page', '<html>502</html>', { ok: false, message: 'Facebook sent an unreadable answer' }],
    ['an empty body', '', { ok: false, message: 'Facebook sent an unreadable answer' }],
  ])('a Graph reply of %s', async (_why, body, reply) => {
    const { oauth, credentials, http } = client();
    credentials.data.set(TOKEN_NAME, 'SECRET');
    // The body is given as raw text, so the decoding itself is under test: null is valid JSON and
    // succeeds, while the bare word undefined is not and fails.
    http.replyText('graph/me', body);
    expect(await oauth.api('/me')).toEqual(reply);
  });
});
