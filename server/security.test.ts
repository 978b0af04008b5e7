import { createServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { ServerConfig } from './context';
import { testServer } from './testing/testserver';
import { APP_POLICY, serverFor } from './security';
import { FIRST_SCRIPT } from '../src/i18n/first';

const PRODUCTION = { dev: false, passcodeKey: 'k'.repeat(32) };
const ask = (mobile = '9876543210') => `/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`;

/**
 * The two ways a request reaches the services: `app.request` (the framework alone, as most tests
 * use it) and Node's HTTP server (as `npm start` runs them), where the headers set before the
 * handler go on Node's own reply.
 */
type Way = (config?: Partial<ServerConfig>) => { own: Promise<string>; send(path: string, init?: RequestInit): Promise<Response> };

const viaFramework: Way = (config = {}) => {
  const s = testServer(config);
  return { own: Promise.resolve('http://127.0.0.1'), send: (path, init) => s.app.request(`http://127.0.0.1${path}`, init) };
};

const viaNode: Way = (config = {}) => {
  const s = testServer(config);
  const listening = s.ready.then(
    ({ app }) =>
      new Promise<{ server: HttpServer; origin: string }>((done) => {
        const server = serverFor(app.fetch);
        server.listen(0, '127.0.0.1', () => done({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
      }),
  );
  onTestFinished(async () => {
    const { server } = await listening;
    await new Promise((done) => server.close(done));
  });
  return { own: listening.then((l) => l.origin), send: async (path, init) => fetch(`${(await listening).origin}${path}`, init) };
};

const LADDER = '/loyalty/m/get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015';

describe.each([
  ['app.request', viaFramework],
  ["Node's HTTP server", viaNode],
])('headers of every reply, through %s', (_, way) => {
  it.each([
    [LADDER],
    ['/loyalty/m/msg_history_json.asp?mno=9876543210'], // a 401
    ['/no/such/page'],
    ['/loyalty/m/forgot_pswd.asp'], // a 400
    ['/dev/sms.json'],
  ])('%s carries the policy, nosniff and the referrer rule', async (path) => {
    const r = await way().send(path);
    expect(r.headers.get('content-security-policy')).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('lets the stand-in video player keep a policy of its own, so the app can frame it', async () => {
    const r = await way().send('/embed/abc123');
    expect(r.headers.get('content-security-policy')).not.toContain('frame-ancestors');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('says that replies vary by origin, once', async () => {
    expect((await way().send(LADDER)).headers.get('vary')).toBe('Origin');
  });
});

/** What Node's HTTP server answers to `request`, sent as it is over a plain connection. */
async function rawReply(request: string): Promise<string> {
  const s = testServer();
  const { app } = await s.ready;
  const server = serverFor(app.fetch);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  onTestFinished(() => new Promise<void>((done) => server.close(() => done())));
  const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
  socket.end(request);
  let reply = '';
  for await (const chunk of socket) reply += String(chunk);
  return reply;
}

describe('replies that Node and the adaptor make themselves', () => {
  it.each([
    ['a request line that cannot be read', 400, 'NOT HTTP AT ALL\r\n\r\n'],
    ['headers beyond the size limit', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['a path the adaptor refuses', 400, 'GET /a\\b HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['no Host header', 400, 'GET / HTTP/1.0\r\n\r\n'],
  ])('%s: answered %i with the headers of every reply', async (_why, status, request) => {
    const reply = await rawReply(request);
    const [head] = reply.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.[01] ${status} `));
    const headers = head.toLowerCase();
    expect(headers).toContain(`content-security-policy: ${APP_POLICY.toLowerCase()}; frame-ancestors 'none'`);
    expect(headers).toContain('x-content-type-options: nosniff');
    expect(headers).toContain('referrer-policy: strict-origin-when-cross-origin');
  });
});

describe('the app page', () => {
  it('lets the page run its one inline script, and no other', () => {
    const hash = createHash('sha256').update(FIRST_SCRIPT).digest('base64');
    expect(APP_POLICY).toContain(`script-src 'self' 'sha256-${hash}';`);
  });

  it('is the policy of the app page itself', () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync('index.html', 'utf8'));
    expect(meta?.[1]).toBe(APP_POLICY);
  });
});

describe.each([
  ['app.request', viaFramework],
  ["Node's HTTP server", viaNode],
])('CORS, through %s', (_, way) => {
  /** The origin a request from `origin` ("own": the services' own) is answered with, and the one it sent. */
  const answer = async (origin: string, path = LADDER) => {
    const w = way({ allowedOrigins: ['https://fans.example.org'] });
    const sent = origin === 'own' ? await w.own : origin;
    return { sent, answered: (await w.send(path, { headers: { Origin: sent } })).headers.get('access-control-allow-origin') };
  };
  const originOf = async (origin: string, path?: string) => (await answer(origin, path)).answered;

  it.each([
    ['own', true], // the app's own origin
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['https://fans.example.org', true], // ALLOWED_ORIGINS
    ['https://evil.example', false],
    ['http://localhost:8000', false],
    ['null', false],
    ['capacitor://localhost, https://evil.example', false], // two Origin values are none
  ])('answers %s: %s', async (origin, allowed) => {
    const { sent, answered } = await answer(origin);
    expect(answered).toBe(allowed ? sent : null);
  });

  it.each([
    ['capacitor://localhost', 'capacitor://localhost'], // allowed
    ['https://evil.example', null], // not allowed: no origin, so the browser refuses
  ])('answers a preflight from %s with 204, GET only and the asked headers', async (origin, allowed) => {
    const r = await way().send('/loyalty/m/points_history_json.asp', {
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

  it('answers the Graph stand-ins for the allowed origins, and the development pages for none', async () => {
    expect(await originOf('capacitor://localhost', '/graph/me')).toBe('capacitor://localhost');
    expect(await originOf('capacitor://localhost', '/dev/sms.json')).toBeNull();
    expect(await originOf('own', '/dev/sms.json')).toBeNull();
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

  it.each([
    ['X-Forwarded-For', '203.0.113.5'],
    ['X-Forwarded-For', '127.0.0.1'],
    ['X-Forwarded-For', 'not an address'],
    ['Forwarded', 'for=203.0.113.5'],
    ['X-Real-IP', '203.0.113.5'],
    ['X-Real-IP', ''],
  ])('refuse a request a local proxy forwarded with %s: %j, even from a trusted proxy', async (header, value) => {
    const s = testServer({ trustedProxies: ['127.0.0.1'] });
    for (const path of ['/dev/sms.json', '/dev/sms', '/dev/oauth/authorize?redirect_uri=http%3A%2F%2F127.0.0.1%2Foauth-callback.html']) {
      const r = await s.raw(path, '127.0.0.1', { [header]: value });
      expect(r.status).toBe(404);
      expect(await r.text()).not.toMatch(/\d{6}/);
    }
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
