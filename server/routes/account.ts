import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { Deps, Service } from '../context';
import { getMember, seedMembers, signInRecord } from '../db/members';
import { confirmPasscode, recordPasscodeRequest, rekeepPasscode } from '../db/passcodes';
import { Gate, GateFull } from '../gate';
import { mobileParam, optional, required } from '../query';
import { Sessions } from '../sessions';
import { type Hold, SignInGuard, clientAddress, keepPasscode, passcodeKey, passcodeMatches } from '../signinguard';


/** A member field as the sign-in reply carries it: text, or null where the record holds none. */
const asText = (value: string | number | null) => (value === null ? null : String(value));

/** The refusal while a number or an address is held: try again after `retry_after` seconds. */
function waitReply(c: Context, holds: Hold[], now: number) {
  const until = Math.max(...holds.map((h) => h.until));
  return c.json({ status: 'wait', retry_after: Math.max(1, Math.ceil((until - now) / 1000)) });
}

/**
 * Sign-ins in progress at once per process, and how many may wait their turn. SQLite runs every
 * query on one connection in this process, so more at once only lengthens the line in front of
 * every other request; PostgreSQL's round trips overlap, so a few more pay off there.
 */
const SIGN_INS_AT_ONCE = { sqlite: 3, postgres: 4 } as const;
const SIGN_INS_WAITING = 2000;

/** Passcode by SMS and sign-in. */
export const account: Service = {
  name: 'account',
  seed: seedMembers,
  mount(app, { data, clock, config, log, sms }: Deps) {
    const { db } = data;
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
    const signIns = new Gate(SIGN_INS_AT_ONCE[data.kind], SIGN_INS_WAITING);

    app.get('/loyalty/m/forgot_pswd.asp', async (c) => {
      const mobile = mobileParam(c, 'mobileno');
      const address = clientAddress(c, config.trustedProxies);
      const now = clock().getTime();
      const held = await guard.hold('address', address);
      if (held) return c.text('wait');
      if (!(await getMember(db, mobile))) {
        // Asking for unregistered numbers is how a client finds out who is a member.
        await guard.fail('address', address);
        return c.text('not registered');
      }
      const passcode = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const kept = keepPasscode(await key(), passcode);
      const limit = config.passcodeRequestsPerWindow;
      if (!(await recordPasscodeRequest(db, { mobile, at: now, since: now - config.windowMs, limit, kept, expiresAt: now + config.passcodeTtlMs }))) {
        log(`passcode requests for ${mobile} rate-limited`);
        return c.text('wait');
      }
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
      try {
        return await signIns.run(() => signIn(c, username, password, address));
      } catch (error) {
        if (!(error instanceof GateFull)) throw error;
        log('sign-in refused: too many waiting');
        return c.text('service busy', 503, { 'Retry-After': '5' });
      }
    });

    async function signIn(c: Context, username: string, password: string, address: string) {
      const now = clock().getTime();
      const onRecord = await guard.holdsOn(username, address);
      const holds = [onRecord.number, onRecord.address].filter((h): h is Hold => h !== undefined);
      const member = await signInRecord(db, username);
      if (!member) {
        if (holds.length) return waitReply(c, holds, now);
        await guard.fail('address', address);
        return c.json({ status: 'not registered' });
      }
      const codes = member;
      const pendingLive = !!codes.pending_hash && (codes.pending_expires_at ?? 0) > now;
      const pendingSentAt = (codes.pending_expires_at ?? 0) - config.passcodeTtlMs;
      // While held, only a passcode sent after the hold began is accepted: the member asks for a
      // new one, delivered to their own phone, and signs in with it at once.
      const heldSince = holds.length ? Math.max(...holds.map((h) => h.since)) : undefined;
      const pendingUsable = pendingLive && (heldSince === undefined || pendingSentAt > heldSince);
      const pending = pendingUsable ? await passcodeMatches(await key(), password, codes.pending_hash) : { match: false, rekeep: false };
      if (pending.match) {
        // The first sign-in with a sent passcode makes it the member's standing passcode.
        await confirmPasscode(db, username, keepPasscode(await key(), password));
      } else if (heldSince !== undefined) {
        if (pendingUsable) {
          // A wrong guess at the new passcode: counted, and the hold grows.
          const more = (await Promise.all([guard.fail('number', username), guard.fail('address', address)])).filter((h): h is Hold => h !== undefined);
          return waitReply(c, [...holds, ...more], now);
        }
        return waitReply(c, holds, now);
      } else {
        const standing = await passcodeMatches(await key(), password, codes.confirmed_hash);
        if (!standing.match) {
          const heldNow = (await Promise.all([guard.fail('number', username), guard.fail('address', address)])).filter((h): h is Hold => h !== undefined);
          if (heldNow.length) return waitReply(c, heldNow, now);
          return c.json({ status: 'failed' });
        }
        // Kept the old way: signs in this once and is kept anew.
        if (standing.rekeep) await rekeepPasscode(db, username, keepPasscode(await key(), password));
      }
      await guard.clear('number', username, onRecord.numberCounted);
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
        cpns: asText(member.coupons),
        ads: member.ads,
        dob: member.dob,
        emailid: member.email,
        store: member.store,
        store_city: member.store_city,
        deviceid: member.push_id ? 'yes' : 'no',
        events: 'dedupe', // activity reports carrying an event id are counted once, however often resent
        session,
      });
    }
  },
};
