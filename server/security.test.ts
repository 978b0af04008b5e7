import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing/testserver';
import { APP_POLICY } from './security';
import { FIRST_SCRIPT } from '../src/i18n/first';

const PRODUCTION = { dev: false, passcodeKey: 'k'.repeat(32) };
const ask = (mobile = '9876543210') => `/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`;

describe('headers of every reply', () => {
  it.each([
    ['/loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015'],
    ['/loyalty/m/msg_history_json.asp?mno=9876543210'],
    ['/no/such/page'],
    ['/loyalty/m/forgot_pswd.asp'], // a 400
    ['/dev/sms.json'],
  ])('%s carries the policy, nosniff and the referrer rule', async (path) => {
    const r = await testServer().get(path);
    expect(r.headers.get('content-security-policy')).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('lets the stand-in video player keep a policy of its own, so the app can frame it', async () => {
    const r = await testServer().get('/embed/abc123');
    expect(r.headers.get('content-security-policy')).not.toContain('frame-ancestors');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lets the page run its one inline script, and no other', () => {
    const hash = createHash('sha256').update(FIRST_SCRIPT).digest('base64');
    expect(APP_POLICY).toContain(`script-src 'self' 'sha256-${hash}';`);
  });

  it('is the policy of the app page itself', () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync('index.html', 'utf8'));
    expect(meta?.[1]).toBe(APP_POLICY);
  });
});

describe('CORS', () => {
  const originOf = async (origin: string, path = '/loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015', config = {}) => {
    const s = testServer({ allowedOrigins: ['https://fans.example.org'], ...config });
    return (await s.raw(path, '127.0.0.1', { Origin: origin })).headers.get('access-control-allow-origin');
  };

  it.each([
    ['http://127.0.0.1', 'http://127.0.0.1'], // the app's own origin
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://localhost', 'http://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://fans.example.org', 'https://fans.example.org'], // ALLOWED_ORIGINS
    ['https://evil.example', null],
    ['http://localhost:8000', null],
    ['null', null],
  ])('answers %s with %j', async (origin, expected) => {
    expect(await originOf(origin)).toBe(expected);
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'], // allowed
    ['https://evil.example', null], // not allowed: no origin, so the browser refuses
  ])('answers a preflight from %s with 204, GET only and the asked headers', async (origin, allowed) => {
    const s = testServer();
    const r = await s.app.request('http://127.0.0.1/loyalty/m/points_history_json.asp', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'X-One, X-Two' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(r.headers.get('access-control-allow-methods')).toBe('GET');
    expect(r.headers.get('access-control-allow-headers')).toBe('X-One,X-Two');
    expect(r.headers.get('vary')).toBe('Origin, Access-Control-Request-Headers');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('says that replies vary by origin', async () => {
    expect((await testServer().get('/loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015')).headers.get('vary')).toBe('Origin');
  });

  it('answers the Graph stand-ins for the allowed origins, and the development pages for none', async () => {
    expect(await originOf('capacitor://localhost', '/graph/me')).toBe('capacitor://localhost');
    expect(await originOf('capacitor://localhost', '/dev/sms.json')).toBeNull();
    expect(await originOf('http://127.0.0.1', '/dev/sms.json')).toBeNull();
  });
});

describe('development pages', () => {
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 404],
    ['203.0.113.5', 404],
  ])('answer a client at %s with %i', async (from, status) => {
    const s = testServer();
    expect((await s.raw('/dev/sms.json', from)).status).toBe(status);
    expect((await s.raw('/dev/oauth/authorize?redirect_uri=http%3A%2F%2F127.0.0.1%2Foauth-callback.html', from)).status).toBe(status);
  });

  it('believe no forwarded header to reach them', async () => {
    const s = testServer({ trustedProxies: ['10.0.0.1'] });
    expect((await s.raw('/dev/sms.json', '10.0.0.1', { 'X-Forwarded-For': '127.0.0.1' })).status).toBe(404);
  });

  it.each([['/dev/sms'], ['/dev/sms.json'], ['/dev/oauth/authorize'], ['/graph/me']])('%s does not exist in production', async (path) => {
    expect((await testServer(PRODUCTION).get(path)).status).toBe(404);
  });
});

describe('the SMS gateway', () => {
  let gateway: HttpServer;
  let url = '';
  const received: Array<{ body: string; auth?: string; path?: string }> = [];
  let behaviour: 'ok' | 'fail' | 'hang' = 'ok';

  beforeAll(async () => {
    gateway = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        received.push({ body, auth: req.headers.authorization, path: req.url });
        if (behaviour === 'hang') return; // never answers
        res.statusCode = behaviour === 'ok' ? 200 : 502;
        res.end('{}');
      });
    });
    await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  afterAll(async () => {
    gateway.closeAllConnections();
    await new Promise((done) => gateway.close(done));
  });

  const production = () => testServer({ ...PRODUCTION, smsGateway: { url, token: 'gw-token', timeoutMs: 300 } });

  it('receives { to, text } with the bearer token; the outbox keeps the passcode masked', async () => {
    behaviour = 'ok';
    received.length = 0;
    const s = production();
    expect(await s.text(ask())).toBe('success');
    expect(received).toHaveLength(1);
    const sent = JSON.parse(received[0].body) as { to: string; text: string };
    expect(sent.to).toBe('9876543210');
    const code = sent.text.match(/\d{6}/)![0];
    expect(received[0].auth).toBe('Bearer gw-token');
    const outbox = (await s.sms())[0].text;
    expect(outbox).not.toContain(code);
    expect(outbox).toContain('******');
    // Nowhere in the database, and the key is not kept there either.
    const everything = JSON.stringify(await s.everything());
    expect(everything).not.toContain(code);
    expect(await s.query.selectFrom('meta').select('value').where('key', '=', 'passcode_key').executeTakeFirst()).toBeUndefined();
    expect((await s.json(`/loyalty/m/vantixlogin_json.asp?username=9876543210&password=${code}&phonenos=`)).status).toBe('success');
  });

  it.each([['fail'], ['hang']] as const)('that does %s makes the passcode request a 503 in time, and the member can ask again', async (how) => {
    behaviour = how;
    const s = production();
    const started = Date.now();
    const response = await s.get(ask());
    expect(response.status).toBe(503);
    expect(Date.now() - started).toBeLessThan(5000);
    behaviour = 'ok';
    expect(await s.text(ask())).toBe('success');
  });

  it('receives the mobile coupon too, and a failing gateway loses only the message', async () => {
    const s = production();
    behaviour = 'ok';
    received.length = 0;
    const coupon = '/loyalty/m/get_active_voucher_api.asp?mobileno=9876543210';
    expect(await s.text(coupon)).toContain('Success');
    expect(JSON.parse(received[0].body)).toMatchObject({ to: '9876543210', text: expect.stringMatching(/^Your Corvex Zandrels mobile coupon CZM\d{8}/) });
    behaviour = 'fail';
    expect(await s.text(coupon)).toContain('Success');
    expect((await s.json('/loyalty/m/cpns_history_json.asp?mno=9876543210')).data.length).toBeGreaterThanOrEqual(2);
  });

  it('keeps the whole passcode in the outbox in development without a gateway', async () => {
    const s = testServer();
    await s.text(ask());
    expect((await s.sms())[0].text).toMatch(/^\d{6} is your/);
  });
});
