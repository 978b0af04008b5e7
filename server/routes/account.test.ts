import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';

const ask = (mobile: string) => `/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`;
const signIn = (mobile: string, passcode: string) =>
  `/loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${encodeURIComponent(passcode)}&phonenos=`;

async function sentPasscode(s: ReturnType<typeof testServer>, mobile: string): Promise<string> {
  const sms = (await s.sms()).find((m) => m.to === mobile);
  return sms?.text.match(/\d{6}/)?.[0] ?? '';
}

describe('passcode by SMS and sign-in', () => {
  it('sends a passcode to a registered number and signs in with it, answering the member record', async () => {
    const s = testServer();
    expect(await s.text(ask('9876543210'))).toBe('success');
    const code = await sentPasscode(s, '9876543210');
    expect(code).toMatch(/^\d{6}$/);
    const stored = await s.query.selectFrom('passcodes').select('pending_hash').where('mobile', '=', '9876543210').executeTakeFirstOrThrow();
    expect(stored.pending_hash).not.toContain(code); // only a salted hash is kept
    const reply = await s.json(signIn('9876543210', code));
    expect(reply).toMatchObject({ status: 'success', firstname: 'Asha', balance: '2500', id: '4402718835120097', deviceid: 'no' });
    expect(reply.id).toHaveLength(16);
    // says that resent activity reports carrying an event id are counted once
    expect(reply.events).toBe('dedupe');
    // The passcode goes on signing in at later launches, long after the sending expiry.
    s.advance(24 * 3600_000);
    expect((await s.json(signIn('9876543210', code))).status).toBe('success');
  });

  it('answers a member without a first name with null', async () => {
    const s = testServer();
    await s.text(ask('9000000001'));
    const reply = await s.json(signIn('9000000001', await sentPasscode(s, '9000000001')));
    expect(reply.status).toBe('success');
    expect(reply.firstname).toBeNull();
  });

  it.each([
    ['a wrong passcode', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), 0],
    ['an expired passcode', (code: string) => code, 16 * 60_000],
  ])('refuses %s', async (_label, passcode, wait) => {
    const s = testServer();
    await s.text(ask('9876543210'));
    s.advance(wait);
    expect((await s.json(signIn('9876543210', passcode(await sentPasscode(s, '9876543210'))))).status).not.toBe('success');
  });

  it('refuses an unregistered number without sending anything', async () => {
    const s = testServer();
    expect(await s.text(ask('1234567890'))).not.toBe('success');
    expect(await s.sms()).toHaveLength(0);
    expect((await s.json(signIn('1234567890', '123456'))).status).not.toBe('success');
  });

  it('limits passcode requests for one number', async () => {
    const s = testServer({ passcodeRequestsPerWindow: 2 });
    expect(await s.text(ask('9876543210'))).toBe('success');
    expect(await s.text(ask('9876543210'))).toBe('success');
    expect(await s.text(ask('9876543210'))).toBe('wait');
    expect(await s.sms()).toHaveLength(2);
  });

  it.each([
    ['/loyalty/m/forgot_pswd.asp'], // no key
    ['/loyalty/m/forgot_pswd.asp?mobileno=98765'], // not ten digits
    ['/loyalty/m/forgot_pswd.asp?mobileno=98765%27%20OR%201%3D1'], // not a number at all
    ['/loyalty/m/vantixlogin_json.asp?username=9876543210'], // no password
  ])('answers a malformed query %s with a 4xx and a log line', async (path) => {
    const s = testServer();
    const response = await s.get(path);
    expect(response.status).toBe(400);
    expect(s.log.some((l) => l.includes('400'))).toBe(true);
  });
});
