import { randomBytes, scryptSync } from 'node:crypto';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { testServer } from './testing/testserver';
import { clientAddress, keepPasscode, passcodeMatches } from './signinguard';

type Server = ReturnType<typeof testServer>;
const A = '9876543210';
const B = '9876501234';
const ask = (mobile: string) => `/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`;
const signInPath = (mobile: string, passcode: string) => `/loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${encodeURIComponent(passcode)}&phonenos=`;

async function signIn(s: Server, mobile: string, passcode: string, from = '203.0.113.1', headers?: Record<string, string>) {
  return (await (await s.raw(signInPath(mobile, passcode), from, headers)).json()) as { status: string; retry_after?: number; session?: string };
}

async function newPasscode(s: Server, mobile: string, from = '203.0.113.1'): Promise<string> {
  expect(await (await s.raw(ask(mobile), from)).text()).toBe('success');
  return (await s.sms()).find((m) => m.to === mobile)!.text.match(/\d{6}/)![0];
}

/** A member who signed in once, so the passcode is the standing one. */
async function member(s: Server, mobile = A): Promise<string> {
  const code = await newPasscode(s, mobile);
  expect((await signIn(s, mobile, code)).status).toBe('success');
  return code;
}

/** The fifty demo members from 9845010000 on, in turn. */
const spread = (i: number) => `98450${10000 + (i % 50) * 137}`;
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('the sign-in throttle', () => {
  it('lets a member sign in after four wrong tries, and holds the number from the fifth', async () => {
    const s = testServer();
    const code = await member(s);
    for (let i = 0; i < 4; i++) expect((await signIn(s, A, wrong(code))).status).toBe('failed');
    expect((await signIn(s, A, code)).status).toBe('success'); // which also clears the count
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push(await signIn(s, A, wrong(code)));
    expect(statuses.slice(0, 4).map((r) => r.status)).toEqual(['failed', 'failed', 'failed', 'failed']);
    expect(statuses[4]).toEqual({ status: 'wait', retry_after: 60 });
    // Held: even the standing passcode is refused, with the time left.
    s.advance(20_000);
    expect(await signIn(s, A, code)).toEqual({ status: 'wait', retry_after: 40 });
    s.advance(40_000);
    expect((await signIn(s, A, code)).status).toBe('success');
  });

  it('doubles the hold with each further failure, past 15 minutes, up to a day', async () => {
    const s = testServer();
    const code = await member(s);
    for (let i = 0; i < 4; i++) await signIn(s, A, wrong(code));
    const holds: number[] = [];
    for (let i = 0; i < 11; i++) {
      const reply = await signIn(s, A, wrong(code));
      holds.push(reply.retry_after ?? 0);
      s.advance((reply.retry_after ?? 0) * 1000);
    }
    expect(holds).toEqual([60, 120, 240, 480, 960, 1920, 3840, 7680, 15360, 30720, 61440]);
    // Past the failures' 24-hour window, with no hold on, counting starts again.
    expect((await signIn(s, A, wrong(code))).status).toBe('failed');
  });

  it('accepts, while a number is held, only a passcode sent after the hold began, at once', async () => {
    const s = testServer();
    const standing = await member(s);
    const before = await newPasscode(s, A); // asked for, not yet used: sent before the hold
    s.advance(1000);
    for (let i = 0; i < 5; i++) await signIn(s, A, '000000' === standing ? '111111' : '000000');
    s.advance(1000);
    expect((await signIn(s, A, standing)).status).toBe('wait');
    expect((await signIn(s, A, before)).status).toBe('wait');
    s.advance(1000);
    const fresh = await newPasscode(s, A);
    expect((await signIn(s, A, fresh)).status).toBe('success');
    // The hold is cleared: a wrong try is an ordinary failure again, the new passcode stands.
    expect((await signIn(s, A, wrong(fresh))).status).toBe('failed');
    expect((await signIn(s, A, fresh)).status).toBe('success');
  });

  it('counts wrong guesses at the new passcode during a hold and keeps refusing them', async () => {
    const s = testServer();
    const standing = await member(s);
    for (let i = 0; i < 5; i++) await signIn(s, A, wrong(standing));
    s.advance(1000);
    const fresh = await newPasscode(s, A);
    const reply = await signIn(s, A, wrong(fresh));
    expect(reply).toEqual({ status: 'wait', retry_after: 120 });
    expect((await signIn(s, A, fresh)).status).toBe('success');
  });

  it('holds no other number for one number\'s failures', async () => {
    const s = testServer();
    const a = await member(s, A);
    const b = await member(s, B);
    for (let i = 0; i < 6; i++) await signIn(s, A, wrong(a));
    expect((await signIn(s, B, b)).status).toBe('success');
    expect((await signIn(s, A, a)).status).toBe('wait');
  });

  it('holds one address spraying guesses over many numbers, and only that address', async () => {
    const s = testServer();
    const b = await member(s, B);
    const sprayer = '198.51.100.7';
    // 100 failures spread over fifty numbers: no number reaches its own limit.
    for (let i = 0; i < 100; i++) {
      const reply = await signIn(s, spread(i), '123456', sprayer);
      expect(reply.status).toBe(i < 99 ? 'failed' : 'wait');
    }
    expect((await signIn(s, spread(0), '123456', sprayer)).status).toBe('wait');
    expect((await signIn(s, B, b, sprayer)).status).toBe('wait');
    expect((await signIn(s, B, b, '198.51.100.8')).status).toBe('success');
    expect(await (await s.raw(ask(B), sprayer)).text()).toBe('wait');
    s.advance(60_000);
    expect((await signIn(s, B, b, sprayer)).status).toBe('success');
  }, 30_000);

  it('counts asking for unregistered numbers against the address', async () => {
    const s = testServer();
    for (let i = 0; i < 100; i++) await s.raw(ask(String(9100000000 + i)), '198.51.100.9');
    expect(await (await s.raw(ask(A), '198.51.100.9')).text()).toBe('wait');
    expect(await (await s.raw(ask(A), '198.51.100.10')).text()).toBe('success');
  }, 30_000);

  it('takes the address behind a trusted proxy from X-Forwarded-For, and ignores the header from anyone else', async () => {
    const s = testServer({ trustedProxies: ['10.0.0.1'] });
    const b = await member(s, B);
    for (let i = 0; i < 100; i++) await signIn(s, spread(i), '123456', '10.0.0.1', { 'X-Forwarded-For': '198.51.100.7' });
    // The sprayer is held, the proxy's other clients are not.
    expect((await signIn(s, B, b, '10.0.0.1', { 'X-Forwarded-For': '198.51.100.7' })).status).toBe('wait');
    expect((await signIn(s, B, b, '10.0.0.1', { 'X-Forwarded-For': '198.51.100.8' })).status).toBe('success');
    // A client that is no proxy cannot escape its own hold by naming another address.
    for (let i = 0; i < 100; i++) await signIn(s, spread(i), '123456', '192.0.2.5', { 'X-Forwarded-For': `192.0.2.${i % 250}` });
    expect((await signIn(s, B, b, '192.0.2.5', { 'X-Forwarded-For': '192.0.2.200' })).status).toBe('wait');
  }, 30_000);
});

describe('the client address', () => {
  const addressOf = async (remote: string, forwarded: string | undefined, trusted: string[]) => {
    const app = new Hono();
    app.get('/', (c) => c.text(clientAddress(c, trusted)));
    const headers: Record<string, string> = forwarded === undefined ? {} : { 'X-Forwarded-For': forwarded };
    return (await app.request('http://h/', { headers }, { incoming: { socket: { remoteAddress: remote } } })).text();
  };

  it.each([
    ['203.0.113.4', undefined, [], '203.0.113.4'],
    ['::ffff:203.0.113.4', undefined, [], '203.0.113.4'],
    ['203.0.113.4', '1.2.3.4', [], '203.0.113.4'], // not from a proxy: the header is not believed
    ['10.0.0.1', '1.2.3.4', ['10.0.0.1'], '1.2.3.4'],
    ['10.0.0.1', '6.6.6.6, 1.2.3.4', ['10.0.0.1'], '1.2.3.4'], // the left part is the client's own claim
    ['10.0.0.1', '1.2.3.4, 10.0.0.2', ['10.0.0.1', '10.0.0.2'], '1.2.3.4'], // two proxies in a row
    ['10.0.0.1', '10.0.0.2', ['10.0.0.1', '10.0.0.2'], '10.0.0.1'], // nothing but proxies
    ['10.0.0.1', 'not-an-address', ['10.0.0.1'], '10.0.0.1'], // malformed: ignored
    ['10.0.0.1', '1.2.3.4,, 5.6.7.8', ['10.0.0.1'], '10.0.0.1'],
    ['10.0.0.1', '2001:db8::1', ['10.0.0.1'], '2001:db8::1'],
    ['10.0.0.1', '', ['10.0.0.1'], '10.0.0.1'],
  ])('from %s with X-Forwarded-For %j (trusted %j) is %s', async (remote, forwarded, trusted, expected) => {
    expect(await addressOf(remote, forwarded, trusted)).toBe(expected);
  });
});

describe('how passcodes are kept', () => {
  const key = randomBytes(32);

  it('keeps an HMAC under the server key, which a copy of the database without the key cannot check', async () => {
    const kept = keepPasscode(key, '123456');
    expect(kept).not.toContain('123456');
    expect(await passcodeMatches(key, '123456', kept)).toEqual({ match: true, rekeep: false });
    expect((await passcodeMatches(key, '123457', kept)).match).toBe(false);
    expect((await passcodeMatches(randomBytes(32), '123456', kept)).match).toBe(false);
  });

  it('signs in once with a passcode kept the old way and keeps it anew', async () => {
    const s = testServer();
    await s.ready;
    const salt = randomBytes(16);
    const old = `${salt.toString('hex')}:${scryptSync('424242', salt, 32).toString('hex')}`;
    await s.query.insertInto('standing_passcodes').values({ mobile: A, hash: old, last_signin_at: s.now() }).execute();
    expect((await signIn(s, A, '424243')).status).toBe('failed');
    expect((await signIn(s, A, '424242')).status).toBe('success');
    const rows = await s.query.selectFrom('standing_passcodes').select('hash').where('mobile', '=', A).execute();
    expect(rows.map((r) => r.hash)).toEqual([expect.stringMatching(/^h1:[0-9a-f]{64}$/)]);
    expect((await signIn(s, A, '424242')).status).toBe('success');
  });

  it.each([[''], ['nonsense'], ['zz:yy'], ['h1:short']])('refuses against a damaged record %j without failing', async (stored) => {
    expect((await passcodeMatches(key, '123456', stored)).match).toBe(false);
  });

  it('shares one development key between processes through the database', async () => {
    const s = testServer();
    const code = await newPasscode(s, A);
    const row = await s.query.selectFrom('meta').select('value').where('key', '=', 'passcode_key').executeTakeFirstOrThrow();
    expect(row.value).toMatch(/^[0-9a-f]{64}$/);
    const kept = await s.query.selectFrom('passcodes').select('pending_hash').where('mobile', '=', A).executeTakeFirstOrThrow();
    expect(kept.pending_hash).toBe(keepPasscode(Buffer.from(row.value, 'hex'), code));
  });
});
