import type { Kysely } from 'kysely';
import type { Tables } from './db/schema';
import { signInRecord } from './db/members';
import { type StandingRule, confirmPasscode, spendPendingTry, standingPasscodes, touchStanding } from './db/passcodes';
import type { Sessions } from './sessions';
import { type Hold, type SignInGuard, isOldKeeping, keepPasscode, keptMatches, oldPasscodeMatches } from './signinguard';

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
  rules: SignInRules;
}

/** The passcode rules a sign-in applies: a sent passcode's wrong tries, and the standing passcodes kept. */
export interface SignInRules {
  passcodeTries: number;
  standing: StandingRule;
}

/** The sign-in reply: the member record with `session`, or a refusal with `status`. */
export type SignInReply = { status: string } & Record<string, string | number | null>;

/** A member field as the sign-in reply carries it: text, or null where the record holds none. */
const asText = (value: string | number | null) => (value === null ? null : String(value));

/** The refusal while a number or an address is held: try again after `retry_after` seconds. */
export function waitReply(holds: Hold[], now: number): SignInReply {
  const until = Math.max(...holds.map((h) => h.until));
  return { status: 'wait', retry_after: Math.max(1, Math.ceil((until - now) / 1000)) };
}

/** Which holds refused a sign-in, for the line to answer the next ones from that client at once. */
export interface HeldBy {
  number?: Hold;
  address?: Hold;
}

/** The decision: the reply, and the holds on record when it was a wait. */
export interface SignInDecision {
  reply: SignInReply;
  held?: HeldBy;
}

function heldReply(onRecord: HeldBy, more: { scope: 'number' | 'address'; hold: Hold | undefined }[], now: number): SignInDecision {
  const held: HeldBy = { ...onRecord };
  for (const { scope, hold } of more) if (hold && (!held[scope] || held[scope]!.until < hold.until)) held[scope] = hold;
  const holds = [held.number, held.address].filter((h): h is Hold => h !== undefined);
  return { reply: waitReply(holds, now), held };
}

/**
 * Whether the sent passcode on record is live and, under a hold that began at `heldSince`, was
 * sent after it began: the only passcode a held sign-in checks.
 */
export function pendingCheckable(
  record: { pending_hash: string | null; pending_expires_at: number | null } | undefined,
  heldSince: number | undefined,
  passcodeTtlMs: number,
  now: number,
): boolean {
  const expiresAt = record?.pending_expires_at ?? 0;
  if (!record?.pending_hash || expiresAt <= now) return false;
  return heldSince === undefined || expiresAt - passcodeTtlMs > heldSince;
}

export async function signIn(ctx: SignInContext, request: SignInRequest): Promise<SignInDecision> {
  const { username, password, address, now } = request;
  const { db, guard, sessions, key, rules } = ctx;
  const onRecord = await guard.holdsOn(username, address);
  const holdsNow: HeldBy = { number: onRecord.number, address: onRecord.address };
  const holds = [onRecord.number, onRecord.address].filter((h): h is Hold => h !== undefined);
  const member = await signInRecord(db, username);
  if (!member) {
    if (holds.length) return heldReply(holdsNow, [], now);
    await guard.fail('address', address);
    return { reply: { status: 'not registered' } };
  }
  // While held, only a passcode sent after the hold began is checked: the member asks for a new
  // one, delivered to their own phone, and signs in with it at once. Every other try waits
  // unchecked, so it is no guess.
  const heldSince = holds.length ? Math.max(...holds.map((h) => h.since)) : undefined;
  const pendingUsable = pendingCheckable(member, heldSince, ctx.passcodeTtlMs, now);
  if (heldSince !== undefined && !pendingUsable) return heldReply(holdsNow, [], now);
  const kept = keepPasscode(key, password);
  const phone = kept;
  if (pendingUsable && keptMatches(member.pending_hash!, kept)) {
    // The first sign-in with a sent passcode makes it the standing passcode of this phone.
    await confirmPasscode(db, username, kept, now, rules.standing);
  } else {
    const standing = heldSince === undefined ? await matchingStanding(ctx, username, password, kept, now) : undefined;
    if (!standing) {
      // A wrong guess: it counts against every live passcode of the number, and against the address.
      const [number, byAddress] = await Promise.all([
        guard.fail('number', username),
        guard.fail('address', address),
        pendingUsable ? spendPendingTry(db, username, member.pending_hash!, rules.passcodeTries) : undefined,
      ]);
      if (heldSince !== undefined || number || byAddress) {
        return heldReply(holdsNow, [{ scope: 'number', hold: number }, { scope: 'address', hold: byAddress }], now);
      }
      return { reply: { status: 'failed' } };
    }
    // One kept the old way signs in this once and is kept anew.
    await touchStanding(db, username, standing, kept, now);
  }
  await guard.clear('number', username, onRecord.numberCounted);
  const session = await sessions.issue(username, now, phone);
  const reply: SignInReply = {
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
    phones: 'yes', // each phone keeps its own passcode, and one phone may sign out the others
    session,
  };
  return { reply };
}

/** The member's standing passcode that `password` is (kept as `kept`), if any. */
async function matchingStanding(ctx: SignInContext, mobile: string, password: string, kept: string, now: number) {
  const standing = await standingPasscodes(ctx.db, mobile, now, ctx.rules.standing);
  const exact = standing.find((s) => !isOldKeeping(s.hash) && keptMatches(s.hash, kept));
  if (exact) return exact;
  for (const old of standing.filter((s) => isOldKeeping(s.hash))) if (await oldPasscodeMatches(password, old.hash)) return old;
  return undefined;
}
