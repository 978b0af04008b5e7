import { describe, expect, it } from 'vitest';
import type { SmsSender } from './sms';
import { testDatabaseKind, testServer } from './testing/testserver';
import { keepPasscode, passcodeKey } from './signinguard';

type Server = ReturnType<typeof testServer>;
const A = '9876543210';
const B = '9876501234';
const FROM = '203.0.113.1';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ask = (mobile: string) => `/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`;
const signInPath = (mobile: string, passcode: string) => `/loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${encodeURIComponent(passcode)}&phonenos=`;
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/** One of 250 loopback addresses, as many clients as an attacker might use. */
const loopback = (i: number) => `127.0.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`;

type Reply = { status: string; retry_after?: number; session?: string; phones?: string };

async function signIn(s: Server, mobile: string, passcode: string, from = FROM): Promise<Reply> {
  return (await (await s.raw(signInPath(mobile, passcode), from)).json()) as Reply;
}

async function request(s: Server, mobile: string, from = FROM) {
  const r = await s.raw(ask(mobile), from);
  return { text: await r.text(), status: r.status, retryAfter: r.headers.get('retry-after') };
}

async function newPasscode(s: Server, mobile: string, from = FROM): Promise<string> {
  expect((await request(s, mobile, from)).text).toBe('success');
  return (await s.sms()).find((m) => m.to === mobile)!.text.match(/\d{6}/)![0];
}

/** A phone of `mobile` that signed in with a newly sent passcode: its standing passcode and session. */
async function phone(s: Server, mobile = A, from = FROM) {
  const code = await newPasscode(s, mobile, from);
  const reply = await signIn(s, mobile, code, from);
  expect(reply.status).toBe('success');
  return { code, session: reply.session! };
}

/** The number's count of failures on record (0 when it has none). */
async function failuresOf(s: Server, mobile: string): Promise<number> {
  const row = await s.query.selectFrom('signin_holds').select('failures').where('scope', '=', 'number').where('key', '=', mobile).executeTakeFirst();
  return row ? Number(row.failures) : 0;
}

describe('the bound on guessing one number', () => {
  it('checks fewer than 100 wrong guesses in 24 hours, however many addresses ask and guess', async () => {
    const s = testServer();
    const { code } = await phone(s);
    let client = 0;
    let checked = 0;
    // Every 5 minutes for a day: a new passcode asked for, and ten wrong guesses, each from an
    // address of its own. A guess was checked when the number's failures moved.
    for (let t = 0; t < DAY; t += 5 * MINUTE) {
      await request(s, A, loopback(client++));
      for (let g = 0; g < 10; g++) {
        const before = await failuresOf(s, A);
        const reply = await signIn(s, A, '000000' === code ? '111111' : '000000', loopback(client++));
        expect(['failed', 'wait']).toContain(reply.status);
        if ((await failuresOf(s, A)) !== before) checked++;
      }
      s.advance(5 * MINUTE);
    }
    expect(checked).toBeGreaterThan(15);
    expect(checked).toBeLessThanOrEqual(100);
    // Passcodes sent to the number that day: at most ten.
    expect((await s.sms()).filter((m) => m.to === A).length).toBeLessThanOrEqual(11);
  }, 120_000);

  it('voids a sent passcode after five wrong tries; the phone\'s standing passcode and a later one still sign in', async () => {
    const s = testServer();
    const { code: standing } = await phone(s);
    s.advance(MINUTE);
    const sent = await newPasscode(s, A);
    const guess = ['000000', '111111'].find((g) => g !== standing && g !== sent)!;
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await signIn(s, A, guess, loopback(i))).status);
    expect(replies).toEqual(['failed', 'failed', 'failed', 'failed', 'wait']);
    s.advance(2 * MINUTE); // past the first hold
    expect((await signIn(s, A, standing)).status).toBe('success');
    expect((await signIn(s, A, sent)).status).toBe('failed');
    const later = await newPasscode(s, A);
    expect((await signIn(s, A, later)).status).toBe('success');
  });

  it('counts a wrong guess against the sent passcode too, whichever passcode it was aimed at', async () => {
    const s = testServer();
    const { code: standing } = await phone(s);
    const sent = await newPasscode(s, A);
    // Four wrong guesses, then the right standing passcode clears the number's failures...
    for (let i = 0; i < 4; i++) await signIn(s, A, wrong(wrong(sent)) === standing ? '999999' : wrong(wrong(sent)));
    expect((await signIn(s, A, standing)).status).toBe('success');
    // ... but the sent passcode has one try left: a fifth wrong guess voids it.
    expect((await signIn(s, A, wrong(wrong(sent)) === standing ? '999999' : wrong(wrong(sent)))).status).toBe('failed');
    expect((await signIn(s, A, sent)).status).toBe('failed');
  });
});

describe('passcode SMS limits', () => {
  it('sends at most 3 passcodes to a number in 15 minutes and 10 in 24 hours, held or not, and says when to ask again', async () => {
    const s = testServer();
    const outcomes: string[] = [];
    const log = async () => {
      const r = await request(s, A, loopback(outcomes.length));
      outcomes.push(r.text === 'wait' ? `wait ${r.retryAfter}` : r.text);
    };
    for (let i = 0; i < 4; i++) await log();
    s.advance(5 * MINUTE);
    await log(); // the first three leave the window 15 minutes after they were sent: 10 minutes on
    expect(outcomes).toEqual(['success', 'success', 'success', 'wait 900', 'wait 600']);
    for (let i = 0; i < 3; i++) {
      s.advance(15 * MINUTE);
      for (let k = 0; k < 3; k++) await log();
    }
    // 3 + 3 + 3 + 1 = 10 sent; the eleventh waits for the first send to be a day old.
    expect(outcomes.filter((o) => o === 'success')).toHaveLength(10);
    expect(outcomes.at(-1)).toBe(`wait ${(DAY - 50 * MINUTE) / 1000}`);
    expect((await s.sms()).filter((m) => m.to === A)).toHaveLength(10);
    expect(s.log.filter((l) => l.includes(`passcode requests for ${A} rate-limited`)).length).toBeGreaterThan(0);
  });

  it.each([
    ['registered numbers', (i: number) => `98450${10000 + (i % 50) * 137}`],
    ['unregistered numbers', (i: number) => String(9100000000 + i)],
  ])('answers one address at most 60 passcode requests an hour, for %s; other addresses go on', async (_what, number) => {
    const s = testServer();
    const answers = [];
    for (let i = 0; i < 61; i++) answers.push((await request(s, number(i), '198.51.100.4')).text);
    expect(answers.slice(0, 60)).not.toContain('wait');
    expect(answers[60]).toBe('wait');
    expect((await request(s, A, '198.51.100.4')).text).toBe('wait');
    expect((await request(s, A, '198.51.100.5')).text).toBe('success');
    s.advance(HOUR);
    expect((await request(s, B, '198.51.100.4')).text).toBe('success');
  }, 60_000);

  it('stops every passcode SMS past the installation\'s daily limit, saying so in one log line an hour', async () => {
    const s = testServer({ smsDailyLimit: 3 });
    const numbers = ['9845010000', '9845010137', '9845010274', '9845010411', '9845010548'];
    const answers = [];
    for (const [i, n] of numbers.entries()) answers.push((await request(s, n, loopback(i))).text);
    expect(answers).toEqual(['success', 'success', 'success', 'wait', 'wait']);
    const capLines = () => s.log.filter((l) => l.includes('SMS_DAILY_LIMIT'));
    expect(capLines()).toHaveLength(1);
    s.advance(HOUR - 1);
    expect((await request(s, A, loopback(10))).text).toBe('wait');
    expect(capLines()).toHaveLength(1);
    s.advance(1);
    expect((await request(s, A, loopback(11))).retryAfter).toBe(String((DAY - HOUR) / 1000));
    expect(capLines()).toHaveLength(2);
    s.advance(DAY - HOUR);
    expect((await request(s, A, loopback(12))).text).toBe('success');
    expect(await s.sms()).toHaveLength(4);
  });

  it('counts no send the gateway failed against the member or the installation', async () => {
    let failing = true;
    const sent: string[] = [];
    const sms: SmsSender = {
      async send(_to, text) {
        if (failing) throw new Error('the SMS gateway answered 502');
        sent.push(text);
      },
      async deliver() {},
    };
    const s = testServer({ smsDailyLimit: 3 }, undefined, { sms });
    for (let i = 0; i < 5; i++) expect((await request(s, A, loopback(i))).status).toBe(503);
    failing = false;
    for (let i = 0; i < 3; i++) expect((await request(s, A, loopback(10 + i))).text).toBe('success');
    expect(sent).toHaveLength(3);
    // No line of the log carries a passcode.
    const codes = sent.map((m) => m.match(/\d{6}/)![0]);
    expect(s.log.filter((l) => codes.some((c) => l.includes(c)))).toEqual([]);
  });
});

describe('a standing passcode per phone', () => {
  it('keeps a phone signing in after another phone of the member signs in with a new passcode', async () => {
    const s = testServer();
    const first = await phone(s);
    const second = await phone(s);
    expect((await signIn(s, A, first.code)).status).toBe('success');
    expect((await signIn(s, A, second.code)).status).toBe('success');
    // Both sessions go on opening the member's data.
    for (const { session } of [first, second]) expect((await s.raw(`/loyalty/m/msg_history_json.asp?mno=${A}&session=${session}`)).status).toBe(200);
    const kept = await s.query.selectFrom('standing_passcodes').select('hash').where('mobile', '=', A).execute();
    expect(kept.map((k) => k.hash)).toEqual([expect.stringMatching(/^h1:[0-9a-f]{64}$/), expect.stringMatching(/^h1:[0-9a-f]{64}$/)]);
  });

  it('keeps five; a sixth phone replaces the one whose last sign-in is oldest', async () => {
    const s = testServer();
    const phones = [];
    for (let i = 0; i < 5; i++) {
      phones.push(await phone(s, A, loopback(i)));
      s.advance(16 * MINUTE); // past the window of three sends
    }
    // The first phone signs in again: now the second has the oldest last sign-in.
    expect((await signIn(s, A, phones[0].code)).status).toBe('success');
    s.advance(MINUTE);
    phones.push(await phone(s, A, loopback(5)));
    const outcomes = [];
    for (const p of phones) outcomes.push((await signIn(s, A, p.code)).status);
    expect(outcomes).toEqual(['success', 'failed', 'success', 'success', 'success', 'success']);
  });

  it('forgets a standing passcode after 180 days without a sign-in, and keeps one that signs in', async () => {
    const s = testServer();
    const kept = await phone(s, A);
    const idle = await phone(s, B);
    s.advance(179 * DAY);
    expect((await signIn(s, A, kept.code)).status).toBe('success');
    s.advance(2 * DAY);
    expect((await signIn(s, B, idle.code)).status).toBe('failed');
    expect((await signIn(s, A, kept.code)).status).toBe('success');
  });
});

describe('signing out other phones', () => {
  it('ends every other phone\'s passcode and sessions, keeping this phone\'s', async () => {
    const s = testServer({}, undefined, { signedIn: false });
    const [a, b, c] = [await phone(s), await phone(s), await phone(s)];
    const other = await phone(s, B);
    expect((await signIn(s, A, b.code)).phones).toBe('yes');
    const again = await signIn(s, A, b.code); // a second session of this phone
    const reply = await s.raw(`/loyalty/m/signoutothers_json.asp?mobileno=${A}&session=${b.session}`);
    expect(await reply.json()).toEqual({ status: 'success' });
    const opens = async (mobile: string, session: string) => (await s.raw(`/loyalty/m/msg_history_json.asp?mno=${mobile}&session=${session}`)).status;
    expect([await opens(A, a.session), await opens(A, b.session), await opens(A, again.session!), await opens(A, c.session), await opens(B, other.session)]).toEqual([401, 200, 200, 401, 200]);
    expect([(await signIn(s, A, a.code)).status, (await signIn(s, A, b.code)).status, (await signIn(s, A, c.code)).status, (await signIn(s, B, other.code)).status]).toEqual([
      'failed', 'success', 'failed', 'success',
    ]);
  });

  it.each([
    ['no session', ''],
    ["another member's session", 'other'],
  ])('is refused with %s, and changes nothing', async (_why, which) => {
    const s = testServer({}, undefined, { signedIn: false });
    const a = await phone(s);
    const other = await phone(s, B);
    const session = which === 'other' ? `&session=${other.session}` : '';
    const reply = await s.raw(`/loyalty/m/signoutothers_json.asp?mobileno=${A}${session}`);
    expect(reply.status).toBe(401);
    expect((await signIn(s, A, a.code)).status).toBe('success');
    expect((await signIn(s, B, other.code)).status).toBe('success');
  });
});

describe('the fair sign-in line', () => {
  it('signs in another member at once while 3,000 sign-ins from one address flood the line', async () => {
    const s = testServer();
    const member = await phone(s, B, '198.51.100.20');
    const flood = Array.from({ length: 3000 }, () => s.raw(signInPath(A, '123456'), '198.51.100.66').then((r) => r.status));
    const theirs: Array<Promise<Reply & { http: number }>> = [];
    for (let i = 0; i < 5; i++) {
      theirs.push(s.raw(signInPath(B, member.code), '198.51.100.20').then(async (r) => ({ http: r.status, ...(r.status === 200 ? ((await r.json()) as Reply) : { status: await r.text() }) })));
      await new Promise((r) => setTimeout(r, 5));
    }
    const mine = await Promise.all(theirs);
    expect(mine.map((r) => `${r.http} ${r.status}`)).toEqual(Array(5).fill('200 success'));
    const statuses = await Promise.all(flood);
    expect(statuses.every((st) => st === 200 || st === 503)).toBe(true);
  }, 120_000);

  it('signs in 200 members behind one carrier address at once', async () => {
    const s = testServer();
    const { data } = await s.ready;
    const key = await passcodeKey(data.db, undefined, true);
    const members = Array.from({ length: 200 }, (_, i) => ({ mobile: String(9700000000 + i), code: String(100000 + i * 7) }));
    await data.db.insertInto('members').values(members.map((m, i) => ({ mobile: m.mobile, card_id: `44027188359${String(i).padStart(5, '0')}`, validity: '31/12/2027', firstname: null, lastname: null, email: null, dob: null, store: null, store_city: null, push_id: null }))).execute();
    await data.db.insertInto('standing_passcodes').values(members.map((m) => ({ mobile: m.mobile, hash: keepPasscode(key, m.code), last_signin_at: s.now() }))).execute();
    const replies = await Promise.all(members.map((m) => signIn(s, m.mobile, m.code, '100.64.0.1')));
    expect(replies.filter((r) => r.status === 'success')).toHaveLength(200);
  }, 60_000);

  it.skipIf(testDatabaseKind() !== 'sqlite')('answers a held address before the line (no decision in the worker), with the time left', async () => {
    const s = testServer({}, undefined, { file: true });
    const sprayer = '198.51.100.7';
    for (let i = 0; i < 100; i++) await signIn(s, `98450${10000 + (i % 50) * 137}`, '123456', sprayer);
    const { data } = await s.ready;
    const answeredBefore = data.worker!.answeredOf.signIn;
    expect(answeredBefore).toBe(100);
    s.advance(10_000);
    expect(await signIn(s, A, '123456', sprayer)).toEqual({ status: 'wait', retry_after: 50 });
    expect(data.worker!.answeredOf.signIn).toBe(answeredBefore);
  }, 30_000);
});
