import { randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Deps, Service } from '../context';
import { couponsOf, issueMobileCoupon, messagesOf, pointsHistory, specialsOf, storeFeedback } from '../db/listings';
import { getMember, topBalances } from '../db/members';
import { mobileParam, optional, required } from '../query';
import { seedListings } from '../content/listingsseed';
import { posterSvg } from '../content/posters';

const SPECIALS_DIR = resolve(import.meta.dirname, '../static/specials');
let clip1: Buffer | undefined;
const CLIPS = new Map<string, () => Buffer>([['clip1.webm', () => (clip1 ??= readFileSync(resolve(SPECIALS_DIR, 'clip1.webm')))]]);

/** Mobile coupons one number may be sent per day. */
const COUPONS_PER_DAY = 3;
const DAY_MS = 24 * 3600_000;

/** Compares two secrets in constant time. */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Other members' numbers on the ladder show only their first and last two digits. */
export const maskMobile = (mobile: string) => `${mobile.slice(0, 2)}XXXXXX${mobile.slice(-2)}`;

/** A day as the listings show it: dd/mm/yyyy (UTC). */
export const dayText = (d: Date) =>
  `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;

async function ladder(db: Parameters<typeof topBalances>[0]) {
  const rows = await topBalances(db);
  return rows.map((r) => ({
    CustomerName: [r.firstname, r.lastname].filter(Boolean).join(' ') || 'Club member',
    MobileNumber: maskMobile(r.mobile),
    lpoint: String(r.balance),
  }));
}

/** The member's listings (points, coupons, messages, specials), the ladder, mobile coupons and feedback. */
export const listings: Service = {
  name: 'listings',
  seed: seedListings,
  mount(app, { data: { db }, clock, config, log, sms: sender }: Deps) {
    app.get('/loyalty/m/points_history_json.asp', async (c) => {
      const mobile = mobileParam(c, 'mno');
      const [member, sum] = await Promise.all([getMember(db, mobile), pointsHistory(db, mobile)]);
      const data = sum.bills.map((b) => ({
        billdate: b.billdate,
        billamount: b.billamount,
        earn: String(b.earn),
        burn: String(b.burn),
        billnumber: b.billnumber,
      }));
      return c.json({ earnpoints: String(sum.earn), burnpoints: String(sum.burn), balance: String(member?.balance ?? 0), data });
    });

    app.get('/loyalty/m/cpns_history_json.asp', async (c) => c.json({ data: await couponsOf(db, mobileParam(c, 'mno')) }));

    app.get('/loyalty/m/msg_history_json.asp', async (c) => c.json(await messagesOf(db, mobileParam(c, 'mno'))));

    app.get('/loyalty/m/specials_json.asp', async (c) => {
      const rows = await specialsOf(db, mobileParam(c, 'mno'));
      return c.json(rows.map((r) => ({ AdName: r.name, AdDesc: r.description, AdImgURL: r.poster, AdVideoURL: r.video })));
    });

    // The specials' poster pictures, drawn here; the name comes from the path and must be a known one.
    app.get('/loyalty/m/specials/:file{poster[0-9]+\\.svg}', (c) => {
      const n = Number(/\d+/.exec(c.req.param('file'))?.[0]);
      const svg = posterSvg(n);
      if (!svg) return c.text('not found', 404);
      c.header('Cache-Control', 'public, max-age=86400');
      return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
    });

    // The specials' clips: fixed files; the path parameter only ever selects one of them.
    app.get('/loyalty/m/specials/:file{clip[0-9]+\\.webm}', (c) => {
      const clip = CLIPS.get(c.req.param('file'));
      if (!clip) return c.text('not found', 404);
      c.header('Cache-Control', 'public, max-age=86400');
      return c.body(new Uint8Array(clip()), 200, { 'Content-Type': 'video/webm' });
    });

    app.get('/loyalty/m/get_topbottom_cust_json_api.asp', async (c) => {
      const uid = required(c, 'apiuid');
      const pswd = required(c, 'apipswd');
      if (!sameSecret(uid, config.ladder.apiuid) || !sameSecret(pswd, config.ladder.apipswd)) {
        log('ladder request with wrong credentials refused');
        return c.json({ status: 'refused' }, 403);
      }
      return c.json({ data: await ladder(db) });
    });

    app.get('/loyalty/m/get_active_voucher_api.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      if (!(await getMember(db, mobile))) return c.text('Failed: this number is not registered');
      const now = clock();
      const offer = 'Rs.100 off at the club shop';
      const valid = dayText(new Date(now.getTime() + 30 * DAY_MS));
      const draw = () => {
        const code = `CZM${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
        return { code, offer, issued: dayText(now), valid, sms: `Your Corvex Zandrels mobile coupon ${code}: ${offer}. Valid till ${valid}.` };
      };
      const issued = await issueMobileCoupon(db, mobile, now, COUPONS_PER_DAY, DAY_MS, draw);
      if (!issued) return c.text('Failed: the daily limit of mobile coupons is reached');
      try {
        await sender.deliver(mobile, issued.sms);
      } catch (error) {
        // The coupon is issued and listed with the member's coupons; only the message is lost.
        log(`mobile coupon SMS to ${mobile} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      return c.text('Success: your mobile coupon is on its way');
    });

    app.get('/loyalty/m/feedback_json.asp', async (c) => {
      const fname = optional(c, 'fname', 100);
      const lname = optional(c, 'lname', 100);
      const mobile = optional(c, 'mobile_no', 10);
      const email = optional(c, 'email_id', 200);
      optional(c, 'store_contact_no', 50);
      optional(c, 'store_email_id', 200);
      optional(c, 'brand_name', 100);
      const comments = optional(c, 'comments', 2000);
      const subject = optional(c, 'subject', 200);
      if (email.trim() === '' || comments.trim() === '') return c.text('Please tell us your e-mail address and your comments.');
      await storeFeedback(db, { fname, lname, mobile, email, subject, comments, at: clock().toISOString() });
      const name = fname.trim() ? ` ${fname.trim()}` : '';
      return c.text(`Thank you${name}! Your opinion has reached the Corvex Zandrels fan team. We read every message and will reply to ${email} if needed.`);
    });
  },
};
