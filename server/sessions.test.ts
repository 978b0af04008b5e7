import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { testDatabaseKind, testServer } from './testing/testserver';
import { MEMBER_OPERATIONS, SESSION_IDLE_MS, Sessions } from './sessions';
import { REWARDS_DEMO_MOBILE } from './routes/rewards';
import { makeWalletCertificates, walletTestSettings } from './testing/walletfakes';

type Server = ReturnType<typeof testServer>;
const A = REWARDS_DEMO_MOBILE;
const B = '9876501234';
const M = '/loyalty/m/';
const R = '/loyalty/Rewards/';

/** Every member operation, as the app sends it for member A, before `session`. */
const OPERATIONS: Array<[name: string, path: string]> = [
  ['points history', `${M}points_history_json.asp?mno=${A}`],
  ['coupons', `${M}cpns_history_json.asp?mno=${A}`],
  ['messages', `${M}msg_history_json.asp?mno=${A}`],
  ['specials', `${M}specials_json.asp?mno=${A}`],
  ['profile update', `${M}vantixprofileupdate.asp?FirstName=Mallory&LastName=X&deviceid=evil-push&cname=&Emailid=m%40x.y&mobileno=${A}&dd=&mm=&yy=`],
  ['mobile coupon', `${M}get_active_voucher_api.asp?mobileno=${A}`],
  ['feedback', `${M}feedback_json.asp?fname=M&lname=X&mobile_no=${A}&email_id=m%40x.y&store_contact_no=&store_email_id=&brand_name=&comments=hi&subject=s`],
  ['activity report', `${M}vantixactivity_json.asp?username=${A}&activity=puzzle1`],
  ['reward store', `${R}coupons_json.asp?mno=${A}`],
  ['brand offers', `${R}coupons_json.asp?cat_id=1&mno=${A}`],
  ['categories', `${R}categories_json.asp?mno=${A}`],
  ['redemption', `${R}complete.asp?mobileno=${A}&offers=GV0001&redeemval=`],
  ['account deletion', `${M}deleteaccount_json.asp?mobileno=${A}`],
  ['wallet pass', `${M}walletpass.asp?mobileno=${A}`],
  ['wallet download address', `${M}walletlink_json.asp?mobileno=${A}`],
  ['Google Wallet address', `${M}walletgoogle_json.asp?mobileno=${A}`],
  ['sign out other phones', `${M}signoutothers_json.asp?mobileno=${A}`],
];

/** The wallet's platforms on, so that its operations answer the right session. */
const certs = makeWalletCertificates();

/** Everything the database holds, table by table. */
const TABLES = [
  'members', 'passcodes', 'standing_passcodes', 'passcode_requests', 'sessions', 'signin_holds', 'bills', 'coupons', 'messages', 'specials', 'feedback',
  'reward_offers', 'redemptions', 'activity_reports', 'sms_outbox', 'wallet_passes', 'wallet_registrations', 'wallet_downloads',
];
async function contents(s: Server): Promise<string> {
  await s.ready;
  const db = s.query as unknown as Kysely<Record<string, object>>;
  const rows = [];
  for (const name of TABLES) rows.push([name, (await db.selectFrom(name).selectAll().execute()).map((r) => JSON.stringify(r)).sort()]);
  return JSON.stringify(rows);
}

/** Services whose queries are still on the SQLite handle. */
const SQLITE_ONLY = new Set(['profile update']);

const withSession = (path: string, token: string) => `${path}&session=${encodeURIComponent(token)}`;

describe('member operations prove the sign-in', () => {
  it('covers every member operation the services guard', () => {
    const guarded = new Set(MEMBER_OPERATIONS.map((op) => op.path));
    expect(new Set(OPERATIONS.map(([, path]) => new URL(`http://h${path}`).pathname))).toEqual(guarded);
  });

  type Case = 'no session' | "another member's session" | 'an expired session' | 'the right session';
  const cases: Case[] = ['no session', "another member's session", 'an expired session', 'the right session'];
  const table = OPERATIONS.filter(([name]) => !(SQLITE_ONLY.has(name) && testDatabaseKind() === 'postgres')).flatMap(([name, path]) =>
    cases.map((c) => [name, path, c] as const),
  );

  it.each(table)('%s with %s', async (_name, path, kind) => {
    const s = testServer({ wallet: walletTestSettings(certs, { google: { base: 'http://127.0.0.1:9', tokenUri: 'http://127.0.0.1:9/token' } }) }, undefined, { signedIn: false });
    let url = path;
    if (kind === "another member's session") url = withSession(path, await s.sessionOf(B));
    if (kind === 'an expired session') {
      const token = await s.sessionOf(A);
      s.advance(SESSION_IDLE_MS);
      url = withSession(path, token);
    }
    if (kind === 'the right session') url = withSession(path, await s.sessionOf(A));
    const before = await contents(s);
    const response = await s.get(url);
    if (kind === 'the right session') {
      expect(response.status).toBe(200);
      return;
    }
    expect(response.status).toBe(401);
    const body = await response.text();
    // The operation's usual shape, empty: text operations answer nothing, JSON ones no rows.
    expect(['', '[]', '{}', '{"data":[]}']).toContain(body);
    expect(await contents(s)).toBe(before);
  });

  it.each([
    ['empty', () => 'session='],
    ['repeated, once right', (t: string) => `session=${t}&session=${t}`],
    ['over 200 characters', (t: string) => `session=${t}${'A'.repeat(200)}`],
    ['not of the token alphabet', (t: string) => `session=${encodeURIComponent(`${t.slice(0, -1)}$`)}`],
    ['with a space', (t: string) => `session=${encodeURIComponent(` ${t}`)}`],
    ['a different case', (t: string) => `session=${t.toUpperCase() === t ? t.toLowerCase() : t.toUpperCase()}`],
  ])('refuses a session value that is %s with a 401', async (_why, query) => {
    const s = testServer({}, undefined, { signedIn: false });
    const token = await s.sessionOf(A);
    const response = await s.get(`${M}points_history_json.asp?mno=${A}&${query(token)}`);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ data: [] });
  });

  it.each([
    ['/loyalty/m/points%5Fhistory_json.asp?mno=9876543210'],
    ['/loyalty/m/points_history_json%2Easp?mno=9876543210'],
    ['/loyalty/./m/points_history_json.asp?mno=9876543210'],
    ['/x/../loyalty/m/points_history_json.asp?mno=9876543210'],
    ['/loyalty//m/points_history_json.asp?mno=9876543210'],
    ['/LOYALTY/m/points_history_json.asp?mno=9876543210'],
  ])('gives no member data for %s without a session, however the path is spelt', async (path) => {
    const s = testServer({}, undefined, { signedIn: false });
    const r = await s.raw(path);
    expect([401, 404]).toContain(r.status);
    expect(await r.text()).not.toContain('billnumber');
  });

  it('refuses a number given twice, even with its own session', async () => {
    const s = testServer({}, undefined, { signedIn: false });
    expect((await s.get(`${M}msg_history_json.asp?mno=${A}&mno=${B}&session=${await s.sessionOf(A)}`)).status).toBe(401);
  });

  // The sign-in keeps its queries on the SQLite handle still.
  it.skipIf(testDatabaseKind() === 'postgres')('issues a new session at every sign-in, keeps each alive while used and ends it after 30 idle days', async () => {
    const s = testServer({}, undefined, { signedIn: false });
    await s.text(`${M}forgot_pswd.asp?mobileno=${A}`);
    const code = (await s.sms())[0].text.match(/\d{6}/)![0];
    const signIn = async () => (await s.json(`${M}vantixlogin_json.asp?username=${A}&password=${code}&phonenos=`)) as { session: string };
    const first = (await signIn()).session;
    const second = (await signIn()).session;
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    // Kept hashed: the table does not hold the token.
    expect(await contents(s)).not.toContain(first);
    const use = async (token: string) => (await s.get(`${M}msg_history_json.asp?mno=${A}&session=${token}`)).status;
    expect([await use(first), await use(second)]).toEqual([200, 200]); // two phones
    s.advance(SESSION_IDLE_MS - 1000);
    expect(await use(first)).toBe(200);
    s.advance(SESSION_IDLE_MS - 1000);
    expect(await use(first)).toBe(200);
    expect(await use(second)).toBe(401);
  });

  it('issues sessions asked for together, each valid for its own member only', async () => {
    const s = testServer({}, undefined, { signedIn: false });
    await s.ready;
    const sessions = new Sessions(s.query, () => new Date('2026-04-15T10:00:00Z'));
    const mobiles = [A, B, A, '9876543210', B];
    const tokens = await Promise.all(mobiles.map((m) => sessions.issue(m)));
    expect(new Set(tokens).size).toBe(5);
    expect(await Promise.all(tokens.map((t, i) => sessions.check(mobiles[i], t)))).toEqual([true, true, true, true, true]);
    expect(await sessions.check(B, tokens[0])).toBe(false);
  });

  it('keeps redemption atomic under 20 parallel requests with the right session', async () => {
    const s = testServer({}, undefined, { signedIn: false });
    await s.ready;
    const { value } = await s.query.selectFrom('reward_offers').select('value').where('gv_id', '=', 'GV0001').executeTakeFirstOrThrow();
    await s.setBalance(A, value * 2 - 1);
    const url = withSession(`${R}complete.asp?mobileno=${A}&offers=GV0001&redeemval=${value}`, await s.sessionOf(A));
    const texts = await Promise.all(Array.from({ length: 20 }, () => s.text(url)));
    expect(texts.filter((t) => t.startsWith('Congratulations')).length).toBe(1);
    expect((await s.member(A))!.balance).toBe(value - 1);
    expect(await s.query.selectFrom('redemptions').selectAll().execute()).toHaveLength(1);
  });

  it('leaves the ladder, feeds and pictures public', async () => {
    const s = testServer({}, undefined, { signedIn: false });
    expect((await s.get(`${M}get_topbottom_cust_json_api.asp?apiuid=czladder&apipswd=ladder-demo-2015`)).status).toBe(200);
    expect((await s.get(`${R}logos/zeats.svg`)).status).toBe(200);
    expect((await s.get(`${M}specials/poster1.svg`)).status).toBe(200);
  });
});
