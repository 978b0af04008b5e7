/*
 * Checks the member listings, the points ladder, the mobile coupon and the feedback form through a
 * test server with its seeded data. The groups are linked by the stored state: an issued coupon,
 * for example, must show up in the coupon history and in the SMS outbox. Several routes answer
 * refusals in plain text or with an ordinary status, so the tests look at the text and the stored
 * rows and not at the status alone.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';
import { HOME_DEMO } from '../content/listingsseed';

const DEMO = '9876543210';
/**
 * The query is added as it stands, so callers encode it themselves where needed.
 */
const m = (file: string, query: string) => `/loyalty/m/${file}?${query}`;

describe('the member listings', () => {
  it('answer the demo member with a full history', async () => {
    const s = testServer();
    const points = await s.json(m('points_history_json.asp', `mno=${DEMO}`));
    expect(points.data.length).toBeGreaterThanOrEqual(30);
    // The three totals must agree with each other, 6120 - 3620 = 2500, and they are strings.
    // toMatchObject leaves the data list out of this comparison.
    expect(points).toMatchObject({ earnpoints: '6120', burnpoints: '3620', balance: '2500' });
    // Sorting makes the order of the fields irrelevant, while an extra or missing field still
    // fails.
    expect(Object.keys(points.data[0]).sort()).toEqual(['billamount', 'billdate', 'billnumber', 'burn', 'earn']);
    const coupons = await s.json(m('cpns_history_json.asp', `mno=${DEMO}`));
    expect(coupons.data).toHaveLength(8);
    expect(Object.keys(coupons.data[0]).sort()).toEqual(['couponcode', 'couponstatus', 'issueddate', 'offername', 'validtill']);
    const messages = await s.json(m('msg_history_json.asp', `mno=${DEMO}`));
    // Messages and specials come as bare arrays, unlike points and coupons, which sit under
    // "data".
    expect(Array.isArray(messages)).toBe(true);
    expect(messages).toHaveLength(10);
    const specials = await s.json(m('specials_json.asp', `mno=${DEMO}`));
    expect(specials).toHaveLength(4);
    // A special without a clip has an empty string there, which the next test has to filter out.
    expect(specials.some((x: { AdVideoURL: string }) => x.AdVideoURL === '')).toBe(true);
  });

  it('serves every poster and clip the specials name, as pictures and video', async () => {
    const s = testServer();
    const specials = (await s.json(m('specials_json.asp', `mno=${DEMO}`))) as Array<{ AdImgURL: string; AdVideoURL: string }>;
    // The paths are relative to /loyalty/m/. The filter drops empty clip names, and the Set
    // requests a shared file only once.
    for (const path of new Set(specials.flatMap((x) => [x.AdImgURL, x.AdVideoURL]).filter(Boolean))) {
      const r = await s.get(`/loyalty/m/${path}`);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^(image\/svg\+xml|video\/webm)/);
    }
    expect((await s.get('/loyalty/m/specials/poster99.svg')).status).toBe(404);
  });

  it('answers an unknown member with empty listings', async () => {
    const s = testServer();
    // An unknown number of valid form is not an error: the reply keeps its usual fields, with "0"
    // as text and an empty list.
    expect(await s.json(m('points_history_json.asp', 'mno=1234567890'))).toEqual({ earnpoints: '0', burnpoints: '0', balance: '0', data: [] });
    expect(await s.json(m('msg_history_json.asp', 'mno=1234567890'))).toEqual([]);
  });

  it.each([
    ['points_history_json.asp', '', 401], // no member key: no session can be proved
    ['cpns_history_json.asp', 'mno=98765', 400], // not ten digits
    ['specials_json.asp', "mno=9876543210' OR 1=1", 400], // not a number at all
  ])('refuses %s?%s with a %i', async (file, query, status) => {
    expect((await testServer().get(m(file, query))).status).toBe(status);
  });

  it('seeds a second demo member whose device is registered', async () => {
    const s = testServer();
    const row = (await s.member(HOME_DEMO.mobile))!;
    expect(row.push_id).toBeTruthy();
  });
});

describe('the points ladder', () => {
  it('ranks members by points for the right credentials, numbers masked', async () => {
    const s = testServer();
    const reply = await s.json(m('get_topbottom_cust_json_api.asp', 'apiuid=czladder&apipswd=ladder-demo-2015'));
    const points = reply.data.map((e: { lpoint: string }) => Number(e.lpoint));
    expect(points.length).toBeGreaterThan(10);
    // Sorting works in place, so it needs the copy; without it the list would be compared with
    // itself and always match.
    expect([...points].sort((a, b) => b - a)).toEqual(points);
    // Two digits, six X and two digits: 9876543210 would appear as 98XXXXXX10.
    expect(reply.data[0].MobileNumber).toMatch(/^\d{2}X{6}\d{2}$/);
  });

  it.each([
    ['apiuid=czladder&apipswd=wrong'], // wrong password
    ['apiuid=someone&apipswd=ladder-demo-2015'], // wrong user
    ['mno=9876543210'], // a member key is no credential
  ])('refuses %s', async (query) => {
    const r = await testServer().get(m('get_topbottom_cust_json_api.asp', query));
    // Any error status will do here; the next test fixes 403 for a pair that does not match.
    expect(r.status).toBeGreaterThanOrEqual(400);
  });

  it('follows the configured credentials', async () => {
    const s = testServer({ ladder: { apiuid: 'u2', apipswd: 'p2' } });
    expect((await s.get(m('get_topbottom_cust_json_api.asp', 'apiuid=u2&apipswd=p2'))).status).toBe(200);
    // The configured pair replaces the default one and is not added to it, so the default is
    // refused.
    expect((await s.get(m('get_topbottom_cust_json_api.asp', 'apiuid=czladder&apipswd=ladder-demo-2015'))).status).toBe(403);
  });
});

describe('the mobile coupon', () => {
  it('records an issued coupon, sends it by SMS and answers "Success"', async () => {
    const s = testServer();
    expect(await s.text(m('get_active_voucher_api.asp', `mobileno=${DEMO}`))).toContain('Success');
    const coupons = (await s.json(m('cpns_history_json.asp', `mno=${DEMO}`))).data;
    // The eight seeded coupons and the one just issued.
    expect(coupons).toHaveLength(9);
    const sms = (await s.sms())[0];
    expect(sms.to).toBe(DEMO);
    // The new coupon has to come first in the history, and the message must carry that same code.
    expect(sms.text).toContain(coupons[0].couponcode);
  });

  it('sends at most three a day to one number', async () => {
    const s = testServer();
    for (let i = 0; i < 3; i++) expect(await s.text(m('get_active_voucher_api.asp', `mobileno=${DEMO}`))).toContain('Success');
    // The refusal is told by the missing word "Success", so no refusal text may contain it.
    expect(await s.text(m('get_active_voucher_api.asp', `mobileno=${DEMO}`))).not.toContain('Success');
    // One millisecond more than a full day, so the limit has run out whether it counts by date or
    // by the last 24 hours.
    s.advance(24 * 3600_000 + 1);
    expect(await s.text(m('get_active_voucher_api.asp', `mobileno=${DEMO}`))).toContain('Success');
  });

  it('sends nothing to an unregistered number', async () => {
    const s = testServer();
    expect(await s.text(m('get_active_voucher_api.asp', 'mobileno=1234567890'))).not.toContain('Success');
    // The number must not receive a message about the refusal either.
    expect(await s.sms()).toHaveLength(0);
  });
});

describe('feedback', () => {
  // The changes of a case are spread last and replace the defaults. Fields without a value are
  // still sent as empty strings, so a blanked number arrives as an empty key, not as a missing
  // one.
  const keys = (over: Record<string, string>) =>
    new URLSearchParams({ fname: 'Asha', lname: 'Kulkarni', mobile_no: DEMO, email_id: 'a@b.c', store_contact_no: '', store_email_id: '', brand_name: '', comments: 'More shade', subject: 'Seats', ...over }).toString();

  it('stores the feedback and answers with a thank-you text', async () => {
    const s = testServer();
    const answer = await s.text(m('feedback_json.asp', keys({})));
    expect(answer).toMatch(/^Thank you Asha!/);
    // Comparing the whole table proves that one row was stored. The request key email_id ends up
    // in the column email.
    expect(await s.query.selectFrom('feedback').select(['fname', 'email', 'subject', 'comments']).execute()).toEqual([{ fname: 'Asha', email: 'a@b.c', subject: 'Seats', comments: 'More shade' }]);
  });

  it.each([
    [{ comments: '   ' }, 200, 0], // blank comments: a request to write some, nothing stored
    [{ fname: '', lname: '', mobile_no: '' }, 401, 0], // no number: no session can be proved
    [{ comments: 'x'.repeat(2001) }, 400, 0], // over-long
  ])('with %j answers %i and stores %i', async (over, status, stored) => {
    const s = testServer();
    // Blank comments answer 200 although nothing is kept, so the status and the number of rows
    // have to be checked separately.
    expect((await s.get(m('feedback_json.asp', keys(over)))).status).toBe(status);
    expect((await s.query.selectFrom('feedback').selectAll().execute()).length).toBe(stored);
  });
});
