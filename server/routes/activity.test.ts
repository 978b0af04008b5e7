/*
 * Drives the activity report route through a test server and checks what a report earns, when it
 * is refused, how the daily cap works, and how an event id stops one report from counting twice.
 * Every test starts its own server, so balances begin at the seeded value and nothing carries over
 * between tests. The checks draw on the reply, the member's stored balance and the rows of
 * activity_reports, because a reply of success does not by itself mean that runs were added. Where
 * days matter, the test moves the server's clock, so the order of reports and clock steps is part
 * of the case.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';
import { REWARDS_DEMO_BALANCE, REWARDS_DEMO_MOBILE } from './rewards';

const DEMO = REWARDS_DEMO_MOBILE;
/**
 * Username and activity go into the URL as given, so a caller with special characters encodes them
 * first; the event is encoded here. An undefined event leaves the key out, while an empty string
 * sends a bare "event=", and the route treats the two differently: the first counts, the second is
 * a 400.
 */
const report = (username: string, activity: string, event?: string) =>
  `/loyalty/m/vantixactivity_json.asp?username=${username}&activity=${activity}${event === undefined ? '' : `&event=${encodeURIComponent(event)}`}`;
const EVENT_A = '0123456789abcdef0123456789abcdef';
const EVENT_B = 'fedcba9876543210fedcba9876543210';
/**
 * Waits for the server to be ready before reading its database directly. The order by id lets the
 * tests compare whole lists in a fixed order.
 */
const reports = async (s: ReturnType<typeof testServer>) =>
  (await s.ready, await s.query.selectFrom('activity_reports').select(['mobile', 'activity', 'awarded', 'outcome']).orderBy('id').execute());
const balanceOf = async (s: ReturnType<typeof testServer>, mobile: string) => (await s.member(mobile))!.balance;

describe('the activity report', () => {
  it.each([
    ['quizpass', 2],
    ['puzzle1', 10],
    ['puzzle2', 20],
    ['puzzle3', 30],
    ['czaddawall', 2],
    ['Membershipkit', 5],
    // a wrong answer is recorded and answered with success, but earns nothing
    ['quizfail', 0],
  ])('credits %s with %i runs and answers the new balance as text', async (code, runs) => {
    const s = testServer();
    // The reply carries the balance as a string, the member row as a number, so the next two
    // checks differ in type: puzzle1 gives the seeded balance plus 10 in both.
    expect(await s.json(report(DEMO, code))).toEqual({ status: 'success', balance: String(REWARDS_DEMO_BALANCE + runs) });
    expect(await balanceOf(s, DEMO)).toBe(REWARDS_DEMO_BALANCE + runs);
    // Comparing the whole list also proves that one request wrote exactly one row, even for
    // quizfail with its award of 0.
    expect(await reports(s)).toEqual([{ mobile: DEMO, activity: code, awarded: runs, outcome: 'success' }]);
  });

  it.each([
    ['9111111111', 'quizpass', 'unknown member'],
    ["9812300043' OR 1=1", 'quizpass', 'unknown member'],
    [DEMO, 'jackpot', 'unknown activity'],
    // the codes are matched exactly
    [DEMO, 'QUIZPASS', 'unknown activity'],
    [DEMO, 'constructor', 'unknown activity'],
  ])('answers %j / %j with another status and records it', async (username, code, outcome) => {
    const s = testServer();
    // Encoding carries the spaces and the equals sign of the second row through as part of one
    // username value.
    const reply = (await s.json(report(encodeURIComponent(username), code))) as { status: string };
    expect(reply.status).not.toBe('success');
    // For the rows that name another number, this shows that nothing was credited to the demo
    // member instead.
    expect(await balanceOf(s, DEMO)).toBe(REWARDS_DEMO_BALANCE);
    // The constructor row holds because the route looks for own keys of the award table; a plain
    // lookup would find the inherited property.
    expect((await reports(s)).map((r) => r.outcome)).toEqual([outcome]);
  });

  it('caps what one number earns per activity per day and refuses the excess', async () => {
    const s = testServer();
    const statuses: string[] = [];
    // An award of 2 under a cap of 10 is used up by five reports, 5 x 2 = 10. They are sent one
    // after another so that the sixth is certain to be the one over the cap.
    for (let i = 0; i < 5; i++) statuses.push(((await s.json(report(DEMO, 'czaddawall'))) as { status: string }).status);
    expect(statuses).toEqual(['success', 'success', 'success', 'success', 'success']);
    expect(((await s.json(report(DEMO, 'czaddawall'))) as { status: string }).status).toBe('limit');
    expect(await balanceOf(s, DEMO)).toBe(REWARDS_DEMO_BALANCE + 10);
    // another activity has its own cap
    expect(((await s.json(report(DEMO, 'quizpass'))) as { status: string }).status).toBe('success');
    // the next day the cap starts again
    s.advance(24 * 3600_000);
    expect(((await s.json(report(DEMO, 'czaddawall'))) as { status: string }).status).toBe('success');
    // 10 from the first day, 2 for the quizpass and 2 for the czaddawall after the clock step make
    // 14.
    expect(await balanceOf(s, DEMO)).toBe(REWARDS_DEMO_BALANCE + 14);
    expect((await reports(s)).filter((r) => r.outcome === 'capped')).toHaveLength(1);
  });
});

describe('event ids of activity reports', () => {
  const balance = (s: ReturnType<typeof testServer>) => balanceOf(s, DEMO);

  it('answers a repeated id with success and the current balance, without a second award', async () => {
    const s = testServer();
    expect(await s.json(report(DEMO, 'quizpass', EVENT_A))).toEqual({ status: 'success', balance: String(REWARDS_DEMO_BALANCE + 2) });
    // another report in between moves the balance; the repeat answers the balance as it is now
    await s.json(report(DEMO, 'puzzle1', EVENT_B));
    // The repeat answers 2 + 10 = 12, not the 2 it was answered with the first time.
    expect(await s.json(report(DEMO, 'quizpass', EVENT_A))).toEqual({ status: 'success', balance: String(REWARDS_DEMO_BALANCE + 12) });
    // the same id in upper case is the same id
    expect(await s.json(report(DEMO, 'quizpass', EVENT_A.toUpperCase()))).toEqual({ status: 'success', balance: String(REWARDS_DEMO_BALANCE + 12) });
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 12);
    // Repeats leave rows too, but with 0 awarded, so the awarded column still adds up to the 12 on
    // the balance.
    expect((await reports(s)).map((r) => [r.activity, r.awarded, r.outcome])).toEqual([
      ['quizpass', 2, 'success'],
      ['puzzle1', 10, 'success'],
      ['quizpass', 0, 'repeat'],
      ['quizpass', 0, 'repeat'],
    ]);
  });

  it('counts reports without an id as before, each one (older clients)', async () => {
    const s = testServer();
    await s.json(report(DEMO, 'quizpass'));
    await s.json(report(DEMO, 'quizpass'));
    // Without an id nothing marks the second report as a repeat, so both earn: 2 x 2 = 4.
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 4);
  });

  it.each([
    ['empty', ''],
    ['too short', '0123456789abcdef'],
    ['too long', `${EVENT_A}0`],
    ['not hexadecimal', 'g123456789abcdef0123456789abcdef'],
    ['a dashed form', '01234567-89ab-cdef-0123-456789abcdef'],
    ['quoted', `'${EVENT_A.slice(1)}`],
  ])('refuses an id it cannot read (%s) with a 4xx and counts nothing', async (_name, event) => {
    const s = testServer();
    // The last case swaps the first digit for a quote, which keeps the length at 32, so only the
    // character itself can cause the refusal.
    const res = await s.get(report(DEMO, 'quizpass', event));
    expect(res.status).toBe(400);
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE);
    // An unknown activity leaves a row, but a malformed id leaves none: the route throws before it
    // reaches the database.
    expect(await reports(s)).toEqual([]);
  });

  it('refuses an id first seen with another member or activity, and counts nothing', async () => {
    const s = testServer();
    await s.json(report(DEMO, 'quizpass', EVENT_A));
    // An id belongs to the member and the activity it first came with. This request changes only
    // the activity, the next only the member, and either is enough for a 409.
    expect((await s.get(report(DEMO, 'puzzle3', EVENT_A))).status).toBe(409);
    expect((await s.get(report('9876543210', 'quizpass', EVENT_A))).status).toBe(409);
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 2);
    expect(await balanceOf(s, '9876543210')).toBe(2500);
  });

  it('keeps the daily cap: a replayed report counts on the day it arrives, a repeat of a capped one earns nothing', async () => {
    const s = testServer();
    // Six distinct ids of valid form: the index in hexadecimal, filled up with the digit a to 32
    // characters, so index 5 becomes 31 times a followed by 5.
    const ids = Array.from({ length: 6 }, (_, i) => i.toString(16).padStart(32, 'a'));
    const statuses = [];
    for (const id of ids) statuses.push(((await s.json(report(DEMO, 'czaddawall', id))) as { status: string }).status);
    expect(statuses).toEqual(['success', 'success', 'success', 'success', 'success', 'limit']);
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 10);
    // the next day: the capped id is a repeat and earns nothing; a fresh id earned yesterday on the phone counts today
    s.advance(24 * 3600_000);
    // The cap is open again, yet the sixth id was already used up by the capped report, so it
    // answers success as a repeat and adds nothing.
    expect(((await s.json(report(DEMO, 'czaddawall', ids[5]))) as { status: string }).status).toBe('success');
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 10);
    expect(((await s.json(report(DEMO, 'czaddawall', EVENT_B))) as { status: string }).status).toBe('success');
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 12);
  });

  it('keeps no id for a report it refused as unknown, so the id stays free', async () => {
    const s = testServer();
    expect(((await s.json(report('9111111111', 'quizpass', EVENT_A))) as { status: string }).status).toBe('failed');
    // Had the refused report kept the id, this one would be a 409, since it names another member.
    expect(await s.json(report(DEMO, 'quizpass', EVENT_A))).toEqual({ status: 'success', balance: String(REWARDS_DEMO_BALANCE + 2) });
  });
  it('keeps an id 90 days: a report resent later than that counts again', async () => {
    const s = testServer();
    await s.json(report(DEMO, 'quizpass', EVENT_A));
    // On day 89 the id is still known, so the resend is a repeat and the balance stays at plus 2.
    s.advance(89 * 24 * 3600_000);
    await s.json(report(DEMO, 'quizpass', EVENT_A));
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 2);
    // This makes 91 days since the first use. The resend on day 89 must not have renewed the id,
    // or the next report would still be a repeat.
    s.advance(2 * 24 * 3600_000);
    // the first report of the day forgets the ids older than 90 days, then counts this one
    await s.json(report(DEMO, 'quizpass', EVENT_A));
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 4);
  });

  it('earns once for 20 parallel sends of one report', async () => {
    const s = testServer();
    // All 20 requests are started before any reply is awaited, so the check of the id and the
    // award have to hold together when requests overlap.
    const replies = await Promise.all(Array.from({ length: 20 }, () => s.json(report(DEMO, 'puzzle1', EVENT_B))));
    expect(replies.every((r) => (r as { status: string }).status === 'success')).toBe(true);
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE + 10);
    // One report earns; the other 19 also answer success, but must not be stored with that
    // outcome.
    expect((await reports(s)).filter((r) => r.outcome === 'success')).toHaveLength(1);
  });
});
