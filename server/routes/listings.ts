import { randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import type { Deps, Service } from '../context';
import { findMember } from '../db/members';
import { mobileParam, optional, required } from '../query';
import { seedListings } from './listingsseed';
import { posterSvg } from './posters';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL REFERENCES members(mobile),
  billdate TEXT NOT NULL,
  billamount TEXT NOT NULL,
  earn INTEGER NOT NULL,
  burn INTEGER NOT NULL,
  billnumber TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bills_by_mobile ON bills (mobile, id);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL REFERENCES members(mobile),
  couponcode TEXT NOT NULL UNIQUE,
  couponstatus TEXT NOT NULL,
  offername TEXT NOT NULL,
  issueddate TEXT NOT NULL,
  validtill TEXT NOT NULL,
  issued_at INTEGER
);
CREATE INDEX IF NOT EXISTS coupons_by_mobile ON coupons (mobile, id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL REFERENCES members(mobile),
  msgdate TEXT NOT NULL,
  msgtime TEXT NOT NULL,
  msg TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_mobile ON messages (mobile, id);
CREATE TABLE IF NOT EXISTS specials (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL REFERENCES members(mobile),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  poster TEXT NOT NULL,
  video TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  fname TEXT NOT NULL,
  lname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  comments TEXT NOT NULL,
  at TEXT NOT NULL
);`;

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

const dayText = (d: Date) =>
  `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;

function ladder(db: Database.Database) {
  const rows = db
    .prepare(`SELECT firstname, lastname, mobile, balance FROM members ORDER BY balance DESC, mobile LIMIT 25`)
    .all() as Array<{ firstname: string | null; lastname: string | null; mobile: string; balance: number }>;
  return rows.map((r) => ({
    CustomerName: [r.firstname, r.lastname].filter(Boolean).join(' ') || 'Club member',
    MobileNumber: maskMobile(r.mobile),
    lpoint: String(r.balance),
  }));
}

/** The member's listings (points, coupons, messages, specials), the ladder, mobile coupons and feedback. */
export const listings: Service = {
  name: 'listings',
  schema: SCHEMA,
  seed: (deps) => seedListings(deps.db),
  mount(app, { db, clock, config, log, sms }: Deps) {
    const bills = db.prepare('SELECT billdate, billamount, earn, burn, billnumber FROM bills WHERE mobile = ? ORDER BY id DESC');
    const totals = db.prepare('SELECT coalesce(sum(earn), 0) AS earn, coalesce(sum(burn), 0) AS burn FROM bills WHERE mobile = ?');
    const coupons = db.prepare('SELECT couponcode, couponstatus, offername, issueddate, validtill FROM coupons WHERE mobile = ? ORDER BY id DESC');
    const messages = db.prepare('SELECT msgdate, msgtime, msg FROM messages WHERE mobile = ? ORDER BY id DESC');
    const specials = db.prepare('SELECT name, description, poster, video FROM specials WHERE mobile = ? ORDER BY id');
    const couponsToday = db.prepare('SELECT count(*) AS n FROM coupons WHERE mobile = ? AND issued_at > ?');
    const issue = db.prepare(`INSERT INTO coupons (mobile, couponcode, couponstatus, offername, issueddate, validtill, issued_at)
      VALUES (?, ?, 'Active', ?, ?, ?, ?)`);
    const storeFeedback = db.prepare(`INSERT INTO feedback (fname, lname, mobile, email, subject, comments, at) VALUES (?, ?, ?, ?, ?, ?, ?)`);

    app.get('/loyalty/m/points_history_json.asp', (c) => {
      const mobile = mobileParam(c, 'mno');
      const member = findMember(db, mobile);
      const sum = totals.get(mobile) as { earn: number; burn: number };
      const data = (bills.all(mobile) as Array<Record<string, string | number>>).map((b) => ({
        billdate: b.billdate,
        billamount: b.billamount,
        earn: String(b.earn),
        burn: String(b.burn),
        billnumber: b.billnumber,
      }));
      return c.json({ earnpoints: String(sum.earn), burnpoints: String(sum.burn), balance: String(member?.balance ?? 0), data });
    });

    app.get('/loyalty/m/cpns_history_json.asp', (c) => c.json({ data: coupons.all(mobileParam(c, 'mno')) }));

    app.get('/loyalty/m/msg_history_json.asp', (c) => c.json(messages.all(mobileParam(c, 'mno'))));

    app.get('/loyalty/m/specials_json.asp', (c) => {
      const rows = specials.all(mobileParam(c, 'mno')) as Array<{ name: string; description: string; poster: string; video: string }>;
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

    app.get('/loyalty/m/get_topbottom_cust_json_api.asp', (c) => {
      const uid = required(c, 'apiuid');
      const pswd = required(c, 'apipswd');
      if (!sameSecret(uid, config.ladder.apiuid) || !sameSecret(pswd, config.ladder.apipswd)) {
        log('ladder request with wrong credentials refused');
        return c.json({ status: 'refused' }, 403);
      }
      return c.json({ data: ladder(db) });
    });

    app.get('/loyalty/m/get_active_voucher_api.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      if (!findMember(db, mobile)) return c.text('Failed: this number is not registered');
      const now = clock();
      if ((couponsToday.get(mobile, now.getTime() - DAY_MS) as { n: number }).n >= COUPONS_PER_DAY) {
        return c.text('Failed: the daily limit of mobile coupons is reached');
      }
      const code = `CZM${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
      const offer = 'Rs.100 off at the club shop';
      const valid = dayText(new Date(now.getTime() + 30 * DAY_MS));
      issue.run(mobile, code, offer, dayText(now), valid, now.getTime());
      try {
        await sms.send(mobile, `Your Corvex Zandrels mobile coupon ${code}: ${offer}. Valid till ${valid}.`, code);
      } catch (error) {
        // The coupon is issued and listed with the member's coupons; only the message is lost.
        log(`mobile coupon SMS to ${mobile} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      return c.text('Success: your mobile coupon is on its way');
    });

    app.get('/loyalty/m/feedback_json.asp', (c) => {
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
      storeFeedback.run(fname, lname, mobile, email, subject, comments, clock().toISOString());
      const name = fname.trim() ? ` ${fname.trim()}` : '';
      return c.text(`Thank you${name}! Your opinion has reached the Corvex Zandrels fan team. We read every message and will reply to ${email} if needed.`);
    });
  },
};
