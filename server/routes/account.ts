import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Context } from 'hono';
import type { Deps, Service } from '../context';
import { findMember, seedMembers } from '../db/members';
import { mobileParam, optional, required } from '../query';
import { Sessions } from '../sessions';
import { type Hold, SignInGuard, clientAddress, keepPasscode, passcodeKey, passcodeMatches } from '../signinguard';


/** A member field as the sign-in reply carries it: text, or null where the record holds none. */
const asText = (value: string | number | null) => (value === null ? null : String(value));

function requestsSince(db: Database.Database, mobile: string, since: number): number {
  const row = db.prepare('SELECT count(*) AS n FROM passcode_requests WHERE mobile = ? AND at > ?').get(mobile, since) as { n: number };
  return row.n;
}

/** The refusal while a number or an address is held: try again after `retry_after` seconds. */
function waitReply(c: Context, holds: Hold[], now: number) {
  const until = Math.max(...holds.map((h) => h.until));
  return c.json({ status: 'wait', retry_after: Math.max(1, Math.ceil((until - now) / 1000)) });
}

/** Passcode by SMS and sign-in. */
export const account: Service = {
  name: 'account',
  seed: seedMembers,
  mount(app, { db, data, clock, config, log, sms }: Deps) {
    // Read (or, in development, made) at the first request that needs it; a failed read is tried again.
    let keyRead: Promise<Buffer> | undefined;
    const key = () => {
      keyRead ??= passcodeKey(data.db, config.passcodeKey, config.dev).catch((error: unknown) => {
        keyRead = undefined;
        throw error;
      });
      return keyRead;
    };
    const sessions = new Sessions(data.db, clock);
    const guard = new SignInGuard(data.db, clock);
    const findCodes = db.prepare('SELECT pending_hash, pending_expires_at, confirmed_hash FROM passcodes WHERE mobile = ?');
    const confirm = db.prepare('UPDATE passcodes SET confirmed_hash = ?, pending_hash = NULL, pending_expires_at = NULL WHERE mobile = ?');
    const rekeep = db.prepare('UPDATE passcodes SET confirmed_hash = ? WHERE mobile = ?');

    app.get('/loyalty/m/forgot_pswd.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      const address = clientAddress(c, config.trustedProxies);
      const now = clock().getTime();
      const held = await guard.hold('address', address);
      if (held) return c.text('wait');
      if (!findMember(db, mobile)) {
        // Asking for unregistered numbers is how a client finds out who is a member.
        await guard.fail('address', address);
        return c.text('not registered');
      }
      if (requestsSince(db, mobile, now - config.windowMs) >= config.passcodeRequestsPerWindow) {
        log(`passcode requests for ${mobile} rate-limited`);
        return c.text('wait');
      }
      const passcode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const kept = keepPasscode(await key(), passcode);
      db.transaction(() => {
        db.prepare('INSERT INTO passcode_requests (mobile, at) VALUES (?, ?)').run(mobile, now);
        db.prepare(`INSERT INTO passcodes (mobile, pending_hash, pending_expires_at) VALUES (?, ?, ?)
          ON CONFLICT(mobile) DO UPDATE SET pending_hash = excluded.pending_hash, pending_expires_at = excluded.pending_expires_at`)
          .run(mobile, kept, now + config.passcodeTtlMs);
      })();
      try {
        await sms.send(mobile, `${passcode} is your Corvex Zandrels passcode. It is valid for ${Math.round(config.passcodeTtlMs / 60000)} minutes.`, passcode);
      } catch (error) {
        log(`passcode SMS to ${mobile} failed: ${error instanceof Error ? error.message : String(error)}`);
        return c.text('the passcode could not be sent, please try again', 503);
      }
      return c.text('success');
    });

    app.get('/loyalty/m/vantixlogin_json.asp', async (c) => {
      const username = required(c, 'username');
      const password = required(c, 'password');
      optional(c, 'phonenos');
      if (!/^\d{10}$/.test(username) || password.length > 64) return c.json({ status: 'invalid' });
      const address = clientAddress(c, config.trustedProxies);
      const now = clock().getTime();
      const holds = (await Promise.all([guard.hold('number', username), guard.hold('address', address)])).filter((h): h is Hold => h !== undefined);
      const member = findMember(db, username);
      if (!member) {
        if (holds.length) return waitReply(c, holds, now);
        await guard.fail('address', address);
        return c.json({ status: 'not registered' });
      }
      const codes = findCodes.get(username) as
        | { pending_hash: string | null; pending_expires_at: number | null; confirmed_hash: string | null }
        | undefined;
      const pendingLive = !!codes?.pending_hash && (codes.pending_expires_at ?? 0) > now;
      const pendingSentAt = (codes?.pending_expires_at ?? 0) - config.passcodeTtlMs;
      // While held, only a passcode sent after the hold began is accepted: the member asks for a
      // new one, delivered to their own phone, and signs in with it at once.
      const heldSince = holds.length ? Math.max(...holds.map((h) => h.since)) : undefined;
      const pendingUsable = pendingLive && (heldSince === undefined || pendingSentAt > heldSince);
      const pending = pendingUsable ? await passcodeMatches(await key(), password, codes!.pending_hash) : { match: false, rekeep: false };
      if (pending.match) {
        // The first sign-in with a sent passcode makes it the member's standing passcode.
        confirm.run(keepPasscode(await key(), password), username);
      } else if (heldSince !== undefined) {
        if (pendingUsable) {
          // A wrong guess at the new passcode: counted, and the hold grows.
          const more = (await Promise.all([guard.fail('number', username), guard.fail('address', address)])).filter((h): h is Hold => h !== undefined);
          return waitReply(c, [...holds, ...more], now);
        }
        return waitReply(c, holds, now);
      } else {
        const standing = await passcodeMatches(await key(), password, codes?.confirmed_hash);
        if (!standing.match) {
          const heldNow = (await Promise.all([guard.fail('number', username), guard.fail('address', address)])).filter((h): h is Hold => h !== undefined);
          if (heldNow.length) return waitReply(c, heldNow, now);
          return c.json({ status: 'failed' });
        }
        // Kept the old way: signs in this once and is kept anew.
        if (standing.rekeep) rekeep.run(keepPasscode(await key(), password), username);
      }
      await guard.clear('number', username);
      const session = await sessions.issue(username);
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
        session,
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
