import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Deps, Service } from '../context';
import { findMember, seedMembers } from '../db/members';
import { mobileParam, optional, required } from '../query';
import { sendSms } from '../sms';

/** A salted scrypt hash, "salt:hash" in hex. Only hashes of passcodes are kept. */
export function hashPasscode(passcode: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(passcode, salt, 32).toString('hex')}`;
}

export function passcodeMatches(passcode: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(passcode, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** A member field as the sign-in reply carries it: text, or null where the record holds none. */
const asText = (value: string | number | null) => (value === null ? null : String(value));

function countSince(db: Database.Database, table: 'passcode_requests' | 'signin_failures', mobile: string, since: number): number {
  const row = db.prepare(`SELECT count(*) AS n FROM ${table} WHERE mobile = ? AND at > ?`).get(mobile, since) as { n: number };
  return row.n;
}

/** Passcode by SMS and sign-in. */
export const account: Service = {
  name: 'account',
  seed: seedMembers,
  mount(app, { db, clock, config, log }: Deps) {
    app.get('/loyalty/m/forgot_pswd.asp', (c) => {
      const mobile = mobileParam(c, 'mobileno');
      const now = clock().getTime();
      if (!findMember(db, mobile)) return c.text('not registered');
      if (countSince(db, 'passcode_requests', mobile, now - config.windowMs) >= config.passcodeRequestsPerWindow) {
        log(`passcode requests for ${mobile} rate-limited`);
        return c.text('too many requests, please try later');
      }
      const passcode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      db.transaction(() => {
        db.prepare('INSERT INTO passcode_requests (mobile, at) VALUES (?, ?)').run(mobile, now);
        db.prepare(`INSERT INTO passcodes (mobile, pending_hash, pending_expires_at) VALUES (?, ?, ?)
          ON CONFLICT(mobile) DO UPDATE SET pending_hash = excluded.pending_hash, pending_expires_at = excluded.pending_expires_at`)
          .run(mobile, hashPasscode(passcode), now + config.passcodeTtlMs);
        sendSms(db, mobile, `${passcode} is your Corvex Zandrels passcode. It is valid for ${Math.round(config.passcodeTtlMs / 60000)} minutes.`, clock());
      })();
      return c.text('success');
    });

    app.get('/loyalty/m/vantixlogin_json.asp', (c) => {
      const username = required(c, 'username');
      const password = required(c, 'password');
      optional(c, 'phonenos');
      if (!/^\d{10}$/.test(username) || password.length > 64) return c.json({ status: 'invalid' });
      const now = clock().getTime();
      const member = findMember(db, username);
      if (!member) return c.json({ status: 'not registered' });
      if (countSince(db, 'signin_failures', username, now - config.windowMs) >= config.signInFailuresPerWindow) {
        return c.json({ status: 'locked' });
      }
      const codes = db.prepare('SELECT * FROM passcodes WHERE mobile = ?').get(username) as
        | { pending_hash: string | null; pending_expires_at: number | null; confirmed_hash: string | null }
        | undefined;
      const pendingValid = codes?.pending_hash && (codes.pending_expires_at ?? 0) > now && passcodeMatches(password, codes.pending_hash);
      if (pendingValid) {
        // The first sign-in with a sent passcode makes it the member's standing passcode.
        db.prepare('UPDATE passcodes SET confirmed_hash = pending_hash, pending_hash = NULL, pending_expires_at = NULL WHERE mobile = ?').run(username);
      } else if (!passcodeMatches(password, codes?.confirmed_hash)) {
        db.prepare('INSERT INTO signin_failures (mobile, at) VALUES (?, ?)').run(username, now);
        return c.json({ status: 'failed' });
      }
      return c.json({
        status: 'success',
        balance: String(member.balance),
        firstname: member.firstname,
        lastname: member.lastname,
        id: member.card_id,
        total: String(member.total),
        validity: member.validity,
        trans_sms: member.trans_sms,
        mktgsms: member.mktgsms,
        cpns: asText(countCoupons(db, username)),
        ads: member.ads,
        dob: member.dob,
        emailid: member.email,
        store: member.store,
        store_city: member.store_city,
        deviceid: member.push_id ? 'yes' : 'no',
        events: 'dedupe', // activity reports carrying an event id are counted once, however often resent
      });
    });
  },
};

/** Coupons the member holds, where the coupons table exists. */
function countCoupons(db: Database.Database, mobile: string): number | null {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'coupons'").get();
  if (!exists) return null;
  const row = db.prepare('SELECT count(*) AS n FROM coupons WHERE mobile = ?').get(mobile) as { n: number };
  return row.n;
}
