import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';

const MOBILE = '9876543210';
const ask = (mobile: string) => `/loyalty/m/forgot_pswd.asp?mobileno=${mobile}`;
const signIn = (mobile: string, passcode: string) => `/loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${passcode}&phonenos=`;
const remove = (mobile: string, session: string) => `/loyalty/m/deleteaccount_json.asp?mobileno=${mobile}&session=${session}`;

type Server = ReturnType<typeof testServer>;

async function signedIn(s: Server, mobile: string): Promise<Record<string, unknown>> {
  await s.text(ask(mobile));
  const sms = (await s.sms()).filter((m) => m.to === mobile).at(-1);
  return s.json(signIn(mobile, sms?.text.match(/\d{6}/)?.[0] ?? ''));
}

const rowsOf = async (s: Server, table: 'bills' | 'redemptions' | 'coupons' | 'messages' | 'sessions' | 'passcodes' | 'standing_passcodes' | 'feedback', mobile: string) =>
  s.query.selectFrom(table).selectAll().where('mobile', '=', mobile).execute();

describe('account deletion', () => {
  it('says so at sign-in, deletes the personal data, keeps bills and redemptions without the number, and lets the number register afresh', async () => {
    const s = testServer({}, undefined, { signedIn: false });
    const first = await signedIn(s, MOBILE);
    expect(first).toMatchObject({ status: 'success', firstname: 'Asha', deletion: 'yes' });
    const session = String(first.session);
    expect(await s.text(`/loyalty/m/feedback_json.asp?fname=A&lname=K&mobile_no=${MOBILE}&email=a%40example.com&subject=Hi&comments=Hello&session=${session}`)).not.toBe('');
    expect(await s.text(`/loyalty/m/vantixprofileupdate.asp?mobileno=${MOBILE}&FirstName=Asha&LastName=K&Emailid=a%40example.com&deviceid=push-1&session=${session}`)).toContain('Success');
    const offer = await s.query.selectFrom('reward_offers').select('gv_id').executeTakeFirstOrThrow();
    await s.query.insertInto('redemptions').values({ mobile: MOBILE, gv_id: offer.gv_id, value: 100, code: 'RDM-1', at: '2026-04-01' }).execute();
    await s.query.insertInto('redemption_events').values({ event: 'e'.repeat(32), mobile: MOBILE, gv_id: offer.gv_id, reply: 'RDM-1', at: '2026-04-01' }).execute();
    await s.query.insertInto('wallet_passes').values({ serial: 'serial-of-asha', mobile: MOBILE, updated_at: 1 }).execute();
    await s.query.insertInto('wallet_registrations').values({ device_id: 'phone-1', serial: 'serial-of-asha', push_token: 'token-1', registered_at: 1 }).execute();
    await s.query.insertInto('wallet_downloads').values({ token_hash: 'hash-1', mobile: MOBILE, expires_at: 1 }).execute();
    const bills = (await rowsOf(s, 'bills', MOBILE)).length;
    expect(bills).toBeGreaterThan(0);
    const card = (await s.member(MOBILE))?.card_id;

    expect(await s.json(remove(MOBILE, session))).toEqual({ status: 'success' });

    const member = await s.member(MOBILE);
    expect(member).toMatchObject({ firstname: null, lastname: null, email: null, dob: null, push_id: null, store: null, balance: 0, total: 0 });
    expect(member?.card_id).not.toBe(card);
    for (const table of ['coupons', 'messages', 'sessions', 'passcodes', 'standing_passcodes', 'feedback', 'bills', 'redemptions'] as const) {
      expect(await rowsOf(s, table, MOBILE), table).toHaveLength(0);
    }
    expect((await s.sms()).filter((m) => m.to === MOBILE)).toHaveLength(0);
    // The phone-made redemption ids and the wallet pass, with the devices it would push to, go too.
    for (const table of ['redemption_events', 'wallet_passes', 'wallet_downloads'] as const) {
      expect(await s.query.selectFrom(table).selectAll().where('mobile', '=', MOBILE).execute(), table).toHaveLength(0);
    }
    expect(await s.query.selectFrom('wallet_registrations').selectAll().where('serial', '=', 'serial-of-asha').execute()).toHaveLength(0);
    // The kept rows are all still there, under one key that is no number.
    const keptBills = await s.query.selectFrom('bills').select('mobile').where('mobile', 'like', '~%').execute();
    expect(keptBills).toHaveLength(bills);
    const keptRedemption = await s.query.selectFrom('redemptions').select('mobile').where('code', '=', 'RDM-1').executeTakeFirstOrThrow();
    expect(keptRedemption.mobile).toBe(keptBills[0].mobile);
    expect(keptRedemption.mobile).not.toMatch(/^\d{10}$/);

    // The old session is gone with the account.
    const history = await s.get(`/loyalty/m/points_history_json.asp?mno=${MOBILE}&session=${session}`);
    expect(history.status).toBe(401);
    expect((await s.get(remove(MOBILE, session))).status).toBe(401);

    // The number signs up again as a new member: an empty profile and no history.
    const again = await signedIn(s, MOBILE);
    expect(again).toMatchObject({ status: 'success', firstname: null, balance: '0', cpns: '0', deviceid: 'no' });
    const points = await s.json(`/loyalty/m/points_history_json.asp?mno=${MOBILE}&session=${String(again.session)}`);
    expect(points).toMatchObject({ data: [] });
  });
});
