import type { Kysely } from 'kysely';
import type { Tables } from './db/schema';
import { signInRecord } from './db/members';
import { confirmPasscode, rekeepPasscode } from './db/passcodes';
import type { Sessions } from './sessions';
import { type Hold, type SignInGuard, keepPasscode, passcodeMatches } from './signinguard';

// The sign-in's decision and its writes: holds, passcodes, failures and the new session. It runs
// in the main thread, or in the database worker's thread with a connection of its own; either way
// it is this code, and what it answers is plain data (the reply's JSON).

/** A sign-in as the route received it. */
export interface SignInRequest {
  username: string;
  password: string;
  /** The client's address (`clientAddress`). */
  address: string;
  /** When the request arrived, in milliseconds. */
  now: number;
}

/** What a sign-in works with: the database, the throttle and sessions over it, the passcode key. */
export interface SignInContext {
  db: Kysely<Tables>;
  guard: SignInGuard;
  sessions: Sessions;
  key: Buffer;
  /** How long a sent passcode stays usable before its first sign-in (it tells when it was sent). */
  passcodeTtlMs: number;
}

/** The sign-in reply: the member record with `session`, or a refusal with `status`. */
export type SignInReply = { status: string } & Record<string, string | number | null>;

/** A member field as the sign-in reply carries it: text, or null where the record holds none. */
const asText = (value: string | number | null) => (value === null ? null : String(value));

/** The refusal while a number or an address is held: try again after `retry_after` seconds. */
function waitReply(holds: Hold[], now: number): SignInReply {
  const until = Math.max(...holds.map((h) => h.until));
  return { status: 'wait', retry_after: Math.max(1, Math.ceil((until - now) / 1000)) };
}

export async function signIn(ctx: SignInContext, { username, password, address, now }: SignInRequest): Promise<SignInReply> {
  const { db, guard, sessions, key } = ctx;
  const onRecord = await guard.holdsOn(username, address);
  const holds = [onRecord.number, onRecord.address].filter((h): h is Hold => h !== undefined);
  const member = await signInRecord(db, username);
  if (!member) {
    if (holds.length) return waitReply(holds, now);
    await guard.fail('address', address);
    return { status: 'not registered' };
  }
  const pendingLive = !!member.pending_hash && (member.pending_expires_at ?? 0) > now;
  const pendingSentAt = (member.pending_expires_at ?? 0) - ctx.passcodeTtlMs;
  // While held, only a passcode sent after the hold began is accepted: the member asks for a
  // new one, delivered to their own phone, and signs in with it at once.
  const heldSince = holds.length ? Math.max(...holds.map((h) => h.since)) : undefined;
  const pendingUsable = pendingLive && (heldSince === undefined || pendingSentAt > heldSince);
  const pending = pendingUsable ? await passcodeMatches(key, password, member.pending_hash) : { match: false, rekeep: false };
  if (pending.match) {
    // The first sign-in with a sent passcode makes it the member's standing passcode.
    await confirmPasscode(db, username, keepPasscode(key, password));
  } else if (heldSince !== undefined) {
    if (pendingUsable) {
      // A wrong guess at the new passcode: counted, and the hold grows.
      const more = (await Promise.all([guard.fail('number', username), guard.fail('address', address)])).filter((h): h is Hold => h !== undefined);
      return waitReply([...holds, ...more], now);
    }
    return waitReply(holds, now);
  } else {
    const standing = await passcodeMatches(key, password, member.confirmed_hash);
    if (!standing.match) {
      const heldNow = (await Promise.all([guard.fail('number', username), guard.fail('address', address)])).filter((h): h is Hold => h !== undefined);
      if (heldNow.length) return waitReply(heldNow, now);
      return { status: 'failed' };
    }
    // Kept the old way: signs in this once and is kept anew.
    if (standing.rekeep) await rekeepPasscode(db, username, keepPasscode(key, password));
  }
  await guard.clear('number', username, onRecord.numberCounted);
  const session = await sessions.issue(username, now);
  return {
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
    deletion: 'yes', // the member can delete the account from the app (deleteaccount_json.asp)
    session,
  };
}
