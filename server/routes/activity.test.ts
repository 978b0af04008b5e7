import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';
import { findMember } from '../db/members';
import { REWARDS_DEMO_BALANCE, REWARDS_DEMO_MOBILE } from './rewards';

const DEMO = REWARDS_DEMO_MOBILE;
const report = (username: string, activity: string) => `/loyalty/m/vantixactivity_json.asp?username=${username}&activity=${activity}`;
const reports = (s: ReturnType<typeof testServer>) =>
  s.db.prepare('SELECT mobile, activity, awarded, outcome FROM activity_reports ORDER BY id').all() as Array<Record<string, unknown>>;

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
    expect(await s.json(report(DEMO, code))).toEqual({ status: 'success', balance: String(REWARDS_DEMO_BALANCE + runs) });
    expect(findMember(s.db, DEMO)!.balance).toBe(REWARDS_DEMO_BALANCE + runs);
    expect(reports(s)).toEqual([{ mobile: DEMO, activity: code, awarded: runs, outcome: 'success' }]);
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
    const reply = (await s.json(report(encodeURIComponent(username), code))) as { status: string };
    expect(reply.status).not.toBe('success');
    expect(findMember(s.db, DEMO)!.balance).toBe(REWARDS_DEMO_BALANCE);
    expect(reports(s).map((r) => r.outcome)).toEqual([outcome]);
  });

  it('caps what one number earns per activity per day and refuses the excess', async () => {
    const s = testServer();
    const statuses: string[] = [];
    for (let i = 0; i < 5; i++) statuses.push(((await s.json(report(DEMO, 'czaddawall'))) as { status: string }).status);
    expect(statuses).toEqual(['success', 'success', 'success', 'success', 'success']);
    expect(((await s.json(report(DEMO, 'czaddawall'))) as { status: string }).status).toBe('limit');
    expect(findMember(s.db, DEMO)!.balance).toBe(REWARDS_DEMO_BALANCE + 10);
    // another activity has its own cap
    expect(((await s.json(report(DEMO, 'quizpass'))) as { status: string }).status).toBe('success');
    // the next day the cap starts again
    s.advance(24 * 3600_000);
    expect(((await s.json(report(DEMO, 'czaddawall'))) as { status: string }).status).toBe('success');
    expect(findMember(s.db, DEMO)!.balance).toBe(REWARDS_DEMO_BALANCE + 14);
    expect(reports(s).filter((r) => r.outcome === 'capped')).toHaveLength(1);
  });
});
