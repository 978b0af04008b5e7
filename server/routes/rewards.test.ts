import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testserver';
import { REWARDS_DEMO_BALANCE, REWARDS_DEMO_MOBILE } from './rewards';

const R = '/loyalty/Rewards/';
const DEMO = REWARDS_DEMO_MOBILE;
type OfferJson = Record<string, string>;

const balance = async (s: ReturnType<typeof testServer>, mobile = DEMO) => (await s.member(mobile))!.balance;
const redemptions = async (s: ReturnType<typeof testServer>) => (await s.ready, await s.query.selectFrom('redemptions').selectAll().execute()).length;
const redeemUrl = (o: OfferJson, mobile = DEMO) => `${R}complete.asp?mobileno=${mobile}&offers=${o.gv_id}&redeemval=${o.gift_voucher_value}`;

async function offers(s: ReturnType<typeof testServer>, query = `mno=${DEMO}`): Promise<OfferJson[]> {
  return ((await s.json(`${R}coupons_json.asp?${query}`)) as { data: OfferJson[] }).data;
}

describe('the reward catalogue', () => {
  it('lists offers with some featured banners, and about eight categories each with offers', async () => {
    const s = testServer();
    const all = await offers(s);
    expect(Object.keys(all[0]).sort()).toEqual(
      ['BrandDescription', 'brand_description', 'brand_id', 'brand_logo', 'brand_name', 'end_date', 'gift_voucher_value', 'gv_id', 'url'].sort(),
    );
    const featured = all.filter((o) => o.BrandDescription === 'Featured');
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.length).toBeLessThan(all.length);
    const cats = ((await s.json(`${R}categories_json.asp?mno=${DEMO}`)) as { data: Array<{ catid: string; catname: string }> }).data;
    expect(cats.length).toBe(8);
    for (const c of cats) expect((await offers(s, `cat_id=${c.catid}&mno=${DEMO}`)).length, c.catname).toBeGreaterThan(0);
    expect(await offers(s, `cat_id=99&mno=${DEMO}`)).toEqual([]);
    expect(await offers(s, `cat_id=1%20OR%201=1&mno=${DEMO}`)).toEqual([]);
  });

  it('serves every logo and banner it names', async () => {
    const s = testServer();
    const all = await offers(s);
    for (const path of new Set(all.flatMap((o) => [`/loyalty/${o.brand_logo}`, o.url ? new URL(o.url).pathname : '']).filter(Boolean))) {
      const r = await s.get(path);
      expect(r.status, path).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
    expect((await s.get(`${R}logos/nobrand.svg`)).status).toBe(404);
  });
});

describe('redeeming a voucher', () => {
  it('deducts the voucher from a balance that covers it and answers its code as text', async () => {
    const s = testServer();
    const offer = (await offers(s)).find((o) => o.BrandDescription !== 'Featured')!;
    const text = await s.text(redeemUrl(offer));
    expect(text).toMatch(/^Congratulations! Your Rs\. \d+ .+ voucher code is CZR\d{8}\./);
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE - Number(offer.gift_voucher_value));
    expect(await redemptions(s)).toBe(1);
  });

  it.each([
    // too low a balance: the reason, and nothing changes
    ['a balance too low', 'low', /^Sorry, you need \d+ runs for this voucher\. Your balance is 5 runs\.$/],
    // a voucher the store does not have
    ['an unknown voucher', 'unknown', /^Sorry, this voucher is no longer available\.$/],
    // a value that is not the store's own
    ['a changed value', 'value', /^Sorry, the value of this voucher has changed/],
    // a number that is not a member
    ['an unknown member', 'stranger', /^Sorry, this number is not registered/],
  ])('refuses %s without changing anything', async (_why, kind, reason) => {
    const s = testServer();
    await s.setBalance(DEMO, 5);
    const offer = (await offers(s))[0];
    const url =
      kind === 'unknown' ? `${R}complete.asp?mobileno=${DEMO}&offers=GV9999&redeemval=100`
      : kind === 'value' ? `${R}complete.asp?mobileno=${DEMO}&offers=${offer.gv_id}&redeemval=1`
      : kind === 'stranger' ? redeemUrl(offer, '9111111111')
      : redeemUrl(offer);
    if (kind !== 'low') await s.setBalance(DEMO, 100000);
    const before = await balance(s);
    const r = await s.get(url);
    expect(r.status).toBe(200);
    expect(await r.text()).toMatch(reason);
    expect(await balance(s)).toBe(before);
    expect(await redemptions(s)).toBe(0);
  });

  it('redeems with a balance of exactly the voucher\'s value, leaving none', async () => {
    const s = testServer();
    const offer = (await offers(s))[0];
    await s.setBalance(DEMO, Number(offer.gift_voucher_value));
    expect(await s.text(redeemUrl(offer))).toMatch(/^Congratulations!.* your balance is 0 runs\.$/);
    expect(await balance(s)).toBe(0);
  });

  it('deducts once when two redemptions race for the last affordable voucher', async () => {
    const s = testServer();
    const offer = (await offers(s))[0];
    const value = Number(offer.gift_voucher_value);
    await s.setBalance(DEMO, value + value - 1);
    const texts = await Promise.all([s.text(redeemUrl(offer)), s.text(redeemUrl(offer))]);
    expect(texts.filter((t) => t.startsWith('Congratulations!'))).toHaveLength(1);
    expect(texts.filter((t) => t.startsWith('Sorry, you need'))).toHaveLength(1);
    expect(await balance(s)).toBe(value - 1);
    expect(await redemptions(s)).toBe(1);
  });

  it('deducts once for 20 parallel redemptions of a voucher the balance affords once', async () => {
    const s = testServer();
    const offer = (await offers(s))[0];
    const value = Number(offer.gift_voucher_value);
    await s.setBalance(DEMO, value + 1);
    const texts = await Promise.all(Array.from({ length: 20 }, () => s.text(redeemUrl(offer))));
    expect(texts.filter((t) => t.startsWith('Congratulations!'))).toHaveLength(1);
    expect(await balance(s)).toBe(1);
    expect(await redemptions(s)).toBe(1);
  });

  it.each([
    ['no mobile number', `${R}complete.asp?offers=GV0001&redeemval=100`, 401], // no session can be proved
    ['a malformed number', `${R}complete.asp?mobileno=98123&offers=GV0001&redeemval=100`, 400],
    ['no voucher', `${R}complete.asp?mobileno=${DEMO}&redeemval=100`, 400],
  ])('answers %s with a %i', async (_why, url, status) => {
    const s = testServer();
    expect((await s.get(url)).status).toBe(status);
    expect(await balance(s)).toBe(REWARDS_DEMO_BALANCE);
  });
});

describe('a redemption sent again with its event id', () => {
  const EVENT = '0123456789abcdef0123456789abcdef';
  const withEvent = (o: OfferJson, event = EVENT, mobile = DEMO) => `${redeemUrl(o, mobile)}&event=${event}`;
  const couponCodes = async (s: ReturnType<typeof testServer>) =>
    ((await s.json(`/loyalty/m/cpns_history_json.asp?mno=${DEMO}`)) as { data: Array<{ couponcode: string }> }).data.map((c) => c.couponcode);

  it('is answered with the first reply and redeems once, sent one after another or all at once', async () => {
    const s = testServer();
    const offer = (await offers(s))[0];
    const value = Number(offer.gift_voucher_value);
    await s.setBalance(DEMO, value * 30);
    const first = await s.text(withEvent(offer));
    expect(first).toMatch(/^Congratulations!/);
    expect(await s.text(withEvent(offer))).toBe(first);
    expect(await s.text(withEvent(offer, EVENT.toUpperCase()))).toBe(first);
    const raced = await Promise.all(Array.from({ length: 10 }, () => s.text(withEvent(offer, 'f'.repeat(32)))));
    expect(new Set(raced).size).toBe(1);
    expect(raced[0]).not.toBe(first);
    expect(await balance(s)).toBe(value * 28);
    expect(await redemptions(s)).toBe(2);
    expect((await couponCodes(s)).filter((c) => c.startsWith('CZR'))).toHaveLength(2);
  });

  it('redeems again for a new id, and after a refusal decides the same id afresh', async () => {
    const s = testServer();
    const offer = (await offers(s))[0];
    const value = Number(offer.gift_voucher_value);
    await s.setBalance(DEMO, value - 1);
    expect(await s.text(withEvent(offer))).toMatch(/^Sorry, you need/);
    await s.setBalance(DEMO, value * 2);
    expect(await s.text(withEvent(offer))).toMatch(/^Congratulations!/);
    expect(await s.text(withEvent(offer, 'a'.repeat(32)))).toMatch(/^Congratulations!/);
    expect(await balance(s)).toBe(0);
    expect(await redemptions(s)).toBe(2);
  });

  it.each([
    // the id of another voucher's redemption: refused, not answered with that one's reply
    ['another voucher', 1, DEMO, EVENT, 409],
    // the id of another member's redemption
    ['another member', 0, '9876501234', EVENT, 409],
    // not an id the phone makes
    ['a malformed id', 0, DEMO, 'not-an-id', 400],
  ])('refuses an id reused for %s without redeeming', async (_why, offerAt, mobile, event, status) => {
    const s = testServer();
    const all = (await offers(s)).filter((o) => o.BrandDescription !== 'Featured');
    await s.setBalance(DEMO, 100000);
    await s.setBalance('9876501234', 100000);
    expect(await s.text(withEvent(all[0]))).toMatch(/^Congratulations!/);
    const r = await s.get(withEvent(all[offerAt], event, mobile));
    expect(r.status).toBe(status);
    expect(await redemptions(s)).toBe(1);
    expect(await balance(s, mobile)).toBe(100000 - (mobile === DEMO ? Number(all[0].gift_voucher_value) : 0));
  });
});

describe('a redeemed voucher', () => {
  it('is one of the member\'s coupons: its code, value and validity, in the listing\'s own shape', async () => {
    const s = testServer();
    const offer = (await offers(s)).find((o) => o.BrandDescription !== 'Featured')!;
    const listing = async () => ((await s.json(`/loyalty/m/cpns_history_json.asp?mno=${DEMO}`)) as { data: Array<Record<string, string>> }).data;
    const before = await listing();
    const code = /voucher code is (CZR\d{8})\./.exec(await s.text(redeemUrl(offer)))?.[1];
    const after = await listing();
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toEqual({
      couponcode: code,
      couponstatus: 'Active',
      offername: `Rs. ${offer.gift_voucher_value} ${offer.brand_name} voucher`,
      issueddate: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      validtill: offer.end_date,
    });
  });

  it('does not use up the day\'s mobile coupons', async () => {
    const s = testServer();
    const offer = (await offers(s))[0];
    await s.setBalance(DEMO, 100000);
    for (let i = 0; i < 3; i++) expect(await s.text(redeemUrl(offer))).toMatch(/^Congratulations!/);
    expect(await s.text(`/loyalty/m/get_active_voucher_api.asp?mobileno=${DEMO}`)).toMatch(/^Success/);
  });
});

describe('the kit shop and the rating pages', () => {
  it.each([
    ['/kitshop/projects/czstore/?product=rupees-599', 200, 'Membership Kit - Rs. 599'],
    ['/kitshop/projects/czstore/?product=rupees-999', 200, 'Membership Kit - Rs. 999'],
    ['/kitshop/projects/czstore/?product=rupees-1999', 404, 'not in the shop'],
    ['/kitshop/projects/czstore/?product=%3Cscript%3E', 404, 'not in the shop'],
    ['/pages/vantixiphone.jsp', 200, 'iPhone or iPad'],
    ['/pages/vantixandroid.jsp', 200, 'Android phone'],
    ['/pages/vantixbb.jsp', 200, 'BlackBerry'],
    ['/pages/vantixother.jsp', 404, 'not found'],
  ])('%s answers %i', async (path, status, text) => {
    const r = await testServer().get(path);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain(text);
  });

  it('serves the invitation picture on the content host', async () => {
    const r = await testServer().get('/content/Vantix.jpg');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
  });
});
