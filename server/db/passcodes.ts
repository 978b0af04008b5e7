import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { lockMember } from './listings';
import type { Tables } from './schema';

export type PasscodeRow = Pick<Tables['passcodes'], 'pending_hash' | 'pending_expires_at'>;

/** A count of passcode SMS in a rolling window: at most `limit` in `windowMs`. */
export interface SendLimit {
  limit: number;
  windowMs: number;
}

/** The limits on passcode SMS; `perNumber` are the number's own. */
export interface SendLimits {
  perNumber: SendLimit[];
  /** Every passcode SMS of the installation. */
  installation: SendLimit;
}

/** A refusal: which count is full, and how long until its oldest counted request leaves the window. */
export interface SendRefusal {
  full: 'number' | 'address' | 'installation';
  retryAfterMs: number;
}

/**
 * On PostgreSQL, transactions that count the same thing take turns (a lock held until each
 * commits), so processes answering at once never both take the last place; SQLite's write
 * transactions take turns anyway.
 */
async function takeTurns(trx: Kysely<Tables>, what: string): Promise<void> {
  if (!(trx.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`SELECT pg_advisory_xact_lock(hashtext(${what}))`.execute(trx);
}

/** The refusal when the rows at `times` (within the window) fill `rule`, else undefined. */
function fullAt(times: number[], rule: SendLimit, now: number): number | undefined {
  const inWindow = times.filter((t) => t > now - rule.windowMs);
  if (inWindow.length < rule.limit) return undefined;
  return Math.max(1, Math.min(...inWindow) + rule.windowMs - now);
}

/**
 * Counts one passcode request from a client address (for any number, registered or not), unless
 * the address already made `rule.limit` within the window.
 */
export function recordAddressRequest(db: Kysely<Tables>, address: string, at: number, rule: SendLimit): Promise<SendRefusal | undefined> {
  return db.transaction().execute(async (trx) => {
    await takeTurns(trx, `sms address ${address}`);
    const rows = await trx.selectFrom('sms_requests').select('at').where('address', '=', address).where('at', '>', at - rule.windowMs).execute();
    const wait = fullAt(rows.map((r) => Number(r.at)), rule, at);
    if (wait !== undefined) return { full: 'address', retryAfterMs: wait };
    // Requests older than the window are of no more use to anyone.
    await trx.deleteFrom('sms_requests').where('address', '=', address).where('at', '<=', at - rule.windowMs).execute();
    await trx.insertInto('sms_requests').values({ address, at }).execute();
    return undefined;
  });
}

/**
 * Keeps a newly sent passcode as the member's pending one (with a fresh count of wrong tries) and
 * counts the send against the number and the installation, unless a limit is full: one
 * transaction, with the member's row locked on PostgreSQL, so processes answering at once still
 * keep the limits.
 */
export function recordPasscodeRequest(
  db: Kysely<Tables>,
  request: { mobile: string; at: number; limits: SendLimits; kept: string; expiresAt: number },
): Promise<SendRefusal | undefined> {
  const { mobile, at, limits, kept, expiresAt } = request;
  const longest = Math.max(...limits.perNumber.map((r) => r.windowMs));
  return db.transaction().execute(async (trx) => {
    await lockMember(trx, mobile);
    const mine = (await trx.selectFrom('passcode_requests').select('at').where('mobile', '=', mobile).where('at', '>', at - longest).execute()).map((r) => Number(r.at));
    const waits = limits.perNumber.map((rule) => fullAt(mine, rule, at)).filter((w): w is number => w !== undefined);
    if (waits.length) return { full: 'number', retryAfterMs: Math.max(...waits) };
    await takeTurns(trx, 'sms installation');
    const { installation } = limits;
    const sent = await trx
      .selectFrom('sms_sends')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('at').as('oldest')])
      .where('at', '>', at - installation.windowMs)
      .executeTakeFirstOrThrow();
    if (Number(sent.n) >= installation.limit) return { full: 'installation', retryAfterMs: Math.max(1, Number(sent.oldest) + installation.windowMs - at) };
    await trx.insertInto('passcode_requests').values({ mobile, at }).execute();
    await trx.insertInto('sms_sends').values({ mobile, at }).execute();
    await trx
      .insertInto('passcodes')
      .values({ mobile, pending_hash: kept, pending_expires_at: expiresAt, pending_failures: 0 })
      .onConflict((oc) => oc.column('mobile').doUpdateSet({ pending_hash: kept, pending_expires_at: expiresAt, pending_failures: 0 }))
      .execute();
    return undefined;
  });
}

/** A send that could not be handed over counts against neither the number nor the installation. */
export async function forgetPasscodeRequest(db: Kysely<Tables>, mobile: string, at: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('passcode_requests').where('mobile', '=', mobile).where('at', '=', at).execute();
    await trx.deleteFrom('sms_sends').where('mobile', '=', mobile).where('at', '=', at).execute();
  });
}

/** Drops the counted sends that left the installation's window (kept small for the count). */
export async function forgetOldSends(db: Kysely<Tables>, before: number): Promise<void> {
  await db.deleteFrom('sms_sends').where('at', '<=', before).execute();
}

export function passcodesOf(db: Kysely<Tables>, mobile: string): Promise<PasscodeRow | undefined> {
  return db.selectFrom('passcodes').select(['pending_hash', 'pending_expires_at']).where('mobile', '=', mobile).executeTakeFirst();
}

/**
 * A wrong guess while the sent passcode kept as `kept` is live: it uses one of the passcode's
 * `tries`, and the last one voids it. A passcode sent since is not touched.
 */
export async function spendPendingTry(db: Kysely<Tables>, mobile: string, kept: string, tries: number): Promise<void> {
  await db
    .updateTable('passcodes')
    .set({
      pending_failures: sql`pending_failures + 1`,
      pending_hash: sql`CASE WHEN pending_failures + 1 >= ${tries} THEN NULL ELSE pending_hash END`,
      pending_expires_at: sql`CASE WHEN pending_failures + 1 >= ${tries} THEN NULL ELSE pending_expires_at END`,
    })
    .where('mobile', '=', mobile)
    .where('pending_hash', '=', kept)
    .execute();
}

/** How many standing passcodes a member keeps, and how long one lasts without a sign-in. */
export interface StandingRule {
  most: number;
  idleMs: number;
}

/** The member's standing passcodes (one per phone) that have signed in within the idle limit. */
export async function standingPasscodes(db: Kysely<Tables>, mobile: string, now: number, rule: StandingRule): Promise<Array<{ hash: string; last_signin_at: number }>> {
  const rows = await db.selectFrom('standing_passcodes').select(['hash', 'last_signin_at']).where('mobile', '=', mobile).where('last_signin_at', '>', now - rule.idleMs).execute();
  return rows.map((r) => ({ hash: r.hash, last_signin_at: Number(r.last_signin_at) }));
}

/**
 * The sent passcode signed in: it becomes the standing passcode of the phone that used it (kept
 * as `kept`). Beyond `rule.most`, the one with the oldest last sign-in goes; idle ones go too.
 */
export async function confirmPasscode(db: Kysely<Tables>, mobile: string, kept: string, now: number, rule: StandingRule): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockMember(trx, mobile);
    await trx.updateTable('passcodes').set({ pending_hash: null, pending_expires_at: null, pending_failures: 0 }).where('mobile', '=', mobile).execute();
    await trx
      .insertInto('standing_passcodes')
      .values({ mobile, hash: kept, last_signin_at: now })
      .onConflict((oc) => oc.columns(['mobile', 'hash']).doUpdateSet({ last_signin_at: now }))
      .execute();
    const kept_ = await trx.selectFrom('standing_passcodes').select(['hash', 'last_signin_at']).where('mobile', '=', mobile).orderBy('last_signin_at', 'desc').orderBy('hash').execute();
    const gone = kept_.filter((r, i) => i >= rule.most || Number(r.last_signin_at) <= now - rule.idleMs).map((r) => r.hash);
    if (gone.length) await trx.deleteFrom('standing_passcodes').where('mobile', '=', mobile).where('hash', 'in', gone).execute();
  });
}

/** How exactly a standing passcode's last sign-in is kept: plenty for an idle limit of months. */
const SIGNIN_PRECISION_MS = 60_000;

/**
 * A standing passcode signed in: its last sign-in is now, and one kept the old way (`was`) is kept
 * anew as `kept`.
 */
export async function touchStanding(db: Kysely<Tables>, mobile: string, was: { hash: string; last_signin_at: number }, kept: string, now: number): Promise<void> {
  if (was.hash === kept && now - was.last_signin_at < SIGNIN_PRECISION_MS) return;
  await db.updateTable('standing_passcodes').set({ hash: kept, last_signin_at: now }).where('mobile', '=', mobile).where('hash', '=', was.hash).execute();
}

/**
 * Signs out every phone of the member but the one of session `tokenHash`: its standing passcode
 * and sessions stay, every other standing passcode and session goes.
 */
export async function signOutOthers(db: Kysely<Tables>, mobile: string, tokenHash: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockMember(trx, mobile);
    const mine = await trx.selectFrom('sessions').select('phone').where('token_hash', '=', tokenHash).where('mobile', '=', mobile).executeTakeFirst();
    const phone = mine?.phone ?? null;
    await trx
      .deleteFrom('standing_passcodes')
      .where('mobile', '=', mobile)
      .$if(phone !== null, (q) => q.where('hash', '!=', phone!))
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('mobile', '=', mobile)
      .where('token_hash', '!=', tokenHash)
      .$if(phone !== null, (q) => q.where((eb) => eb.or([eb('phone', 'is', null), eb('phone', '!=', phone!)])))
      .execute();
  });
}
