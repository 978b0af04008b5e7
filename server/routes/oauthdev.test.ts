import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';

const CALLBACK = 'http://127.0.0.1/oauth-callback.html';

async function approve(s: ReturnType<typeof testServer>, person: string, state = 's1', scope = 'public_profile,email') {
  const response = await s.get(`/dev/oauth/approve?person=${person}&redirect_uri=${encodeURIComponent(CALLBACK)}&state=${state}&scope=${scope}`);
  expect(response.status).toBe(302);
  const location = new URL(response.headers.get('location')!);
  return { location, params: new URLSearchParams(location.hash.slice(1)) };
}

describe('development sign-in provider', () => {
  it('offers the demo people and a cancel that returns the state with an error', async () => {
    const s = testServer();
    const response = await s.get(`/dev/oauth/authorize?client_id=1&response_type=token&state=abc&redirect_uri=${encodeURIComponent(CALLBACK)}`);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('Continue as Rhea Bhatkal');
    expect(page).toContain('Continue as Menonkar');
    const cancel = page.match(/id="oauth-cancel" href="([^"]+)"/)![1].replace(/&amp;/g, '&');
    const params = new URLSearchParams(new URL(cancel).hash.slice(1));
    expect(cancel.startsWith(CALLBACK)).toBe(true);
    expect(params.get('error')).toBe('access_denied');
    expect(params.get('state')).toBe('abc');
  });

  it('writes a state with markup into the page as text', async () => {
    const s = testServer();
    const state = encodeURIComponent('"><script>alert(1)</script>');
    const page = await s.text(`/dev/oauth/authorize?state=${state}&redirect_uri=${encodeURIComponent(CALLBACK)}`);
    expect(page).not.toContain('<script>');
  });

  it('sends a token to the callback page, answers the profile for it and only for it', async () => {
    const s = testServer();
    const { location, params } = await approve(s, '100000000000001', 'xyz');
    expect(location.origin + location.pathname).toBe(CALLBACK);
    expect(params.get('state')).toBe('xyz');
    const token = params.get('access_token')!;
    expect(await s.json(`/graph/me?fields=id,first_name,last_name,email&access_token=${encodeURIComponent(token)}`)).toEqual({
      id: '100000000000001', first_name: 'Rhea', last_name: 'Bhatkal', email: 'rhea.bhatkal@example.com',
    });
    expect((await s.get('/graph/me?access_token=forged')).status).toBe(401);
    expect((await s.get('/graph/me')).status).toBe(401);
    s.advance(2 * 3600_000);
    expect((await s.get(`/graph/me?access_token=${encodeURIComponent(token)}`)).status).toBe(401); // expired
  });

  it('leaves out the first name of the person who has none', async () => {
    const s = testServer();
    const { params } = await approve(s, '100000000000002');
    const me = await s.json(`/graph/me?fields=id,first_name,last_name,birthday&access_token=${encodeURIComponent(params.get('access_token')!)}`);
    expect(me).not.toHaveProperty('first_name');
    expect(me.last_name).toBe('Menonkar');
    expect(me).not.toHaveProperty('birthday');
  });

  it.each([
    ['no fields: only the id and the name', 'public_profile,email', '', { id: '100000000000001', name: 'Rhea Bhatkal' }],
    ['the e-mail without its permission is left out', 'public_profile', 'fields=id,first_name,email&', { id: '100000000000001', first_name: 'Rhea' }],
    ['the birthday with its permission', 'public_profile,user_birthday', 'fields=id,birthday&', { id: '100000000000001', birthday: '07/21/1994' }],
    ['the birthday without its permission is left out', 'public_profile,email', 'fields=email,birthday&', { email: 'rhea.bhatkal@example.com' }],
  ])('answers /me as today\'s Graph does: %s', async (_label, scope, fields, expected) => {
    const s = testServer();
    const { params } = await approve(s, '100000000000001', 's', scope);
    expect(await s.json(`/graph/me?${fields}access_token=${encodeURIComponent(params.get('access_token')!)}`)).toEqual(expected);
  });

  it('refuses a login asking for retired permissions, naming them, back at the callback page', async () => {
    const s = testServer();
    const response = await s.get(`/dev/oauth/authorize?state=st&scope=email,read_stream,publish_stream&redirect_uri=${encodeURIComponent(CALLBACK)}`);
    expect(response.status).toBe(302);
    const params = new URLSearchParams(new URL(response.headers.get('location')!).hash.slice(1));
    expect(params.get('error')).toBe('invalid_scope');
    expect(params.get('error_description')).toBe('Invalid Scopes: read_stream, publish_stream');
    expect(params.get('state')).toBe('st');
  });

  it.each([
    ['https://elsewhere.example/steal'], // not the callback page
    ['javascript:alert(1)//oauth-callback.html'], // not a web address
    [''], // none
    ['com.elsewhere.app:/oauth-callback'], // another app's scheme
    ['https://elsewhere.example/oauth-callback.html'], // the callback page of an origin not allowed
    ['http://127.0.0.1:5173/oauth-callback.html'], // another port of this host is another origin
  ])('refuses the redirect address %j', async (redirect) => {
    const s = testServer();
    const authorize = await s.get(`/dev/oauth/authorize?state=a&redirect_uri=${encodeURIComponent(redirect)}`);
    expect(authorize.status).toBe(400);
    const approved = await s.get(`/dev/oauth/approve?person=100000000000001&state=a&redirect_uri=${encodeURIComponent(redirect)}`);
    expect(approved.status).toBe(400);
  });

  it.each([
    ['https://localhost/oauth-callback.html', {}], // a phone shell's origin
    ['https://fans.example.org/app/oauth-callback.html', { allowedOrigins: ['https://fans.example.org'] }], // a configured origin
  ])('sends a token to the callback page of an allowed origin, %s', async (redirect, config) => {
    const s = testServer(config);
    const response = await s.get(`/dev/oauth/approve?person=100000000000001&state=a&redirect_uri=${encodeURIComponent(redirect)}`);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')!.startsWith(`${redirect}#access_token=`)).toBe(true);
  });

  it('answers the phone app through its own scheme', async () => {
    const s = testServer();
    const app = 'com.corvexzandrels.fans:/oauth-callback';
    const response = await s.get(`/dev/oauth/approve?person=100000000000001&state=p1&redirect_uri=${encodeURIComponent(app)}`);
    expect(response.status).toBe(302);
    const location = response.headers.get('location')!;
    expect(location.startsWith(`${app}#`)).toBe(true);
    expect(new URLSearchParams(location.split('#')[1]).get('state')).toBe('p1');
  });

  it('serves a picture for every id, the person\'s own for a demo person', async () => {
    const s = testServer();
    const own = await s.get('/graph/100000000000001/picture?type=small');
    expect(own.headers.get('content-type')).toBe('image/svg+xml');
    expect(await own.text()).toContain('>RB<');
    expect(await (await s.get('/graph/42/picture?type=small')).text()).toContain('<svg');
  });

  it('does not exist outside development', async () => {
    const s = testServer({ dev: false });
    expect((await s.get(`/dev/oauth/authorize?redirect_uri=${encodeURIComponent(CALLBACK)}`)).status).toBe(404);
  });
});
