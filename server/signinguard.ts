import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type { Context } from 'hono';
import { sql, type Kysely } from 'kysely';
import type { Tables } from './db/schema';
import { requestHeader } from './security';

/**
 * The sign-in's defences: passcodes kept as HMACs under a server key, the client's address, and
 * the holds that slow down guessing per number and per address.
 */
export const MIN_PASSCODE_KEY_BYTES = 32;

/** The passcode key: the configured one, or in development one created once and kept in the database. */
export async function passcodeKey(db: Kysely<Tables>, configured: string | undefined, dev: boolean): Promise<Buffer> {
  if (configured !== undefined) {
    if (Buffer.byteLength(configured) < MIN_PASSCODE_KEY_BYTES) throw new Error(`PASSCODE_KEY must be at least ${MIN_PASSCODE_KEY_BYTES} bytes`);
    return Buffer.from(configured);
  }
  if (!dev) throw new Error('PASSCODE_KEY must be set in production');
  // Every process of the installation shares the first key written.
  await db.insertInto('meta').values({ key: 'passcode_key', value: randomBytes(32).toString('hex') }).onConflict((oc) => oc.column('key').doNothing()).execute();
  const row = await db.selectFrom('meta').select('value').where('key', '=', 'passcode_key').executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'hex');
}

const HMAC_PREFIX = 'h1:';

/**
 * How a passcode is kept: HMAC-SHA-256 under the server key. A six-digit passcode gains nothing
 * from a slow hash (a million tries undo any), so the check is cheap; the key is what a copied
 * database lacks.
 */
export function keepPasscode(key: Buffer, passcode: string): string {
  return HMAC_PREFIX + createHmac('sha256', key).update(passcode).digest('hex');
}

const scryptAsync = (passcode: string, salt: Buffer, length: number) =>
  new Promise<Buffer>((resolve, reject) => scrypt(passcode, salt, length, (error, hash) => (error ? reject(error) : resolve(hash))));

/** Whether `stored` is the HMAC `kept` (`keepPasscode` of the passcode tried), in constant time. */
export function keptMatches(stored: string, kept: string): boolean {
  const expected = Buffer.from(stored);
  const actual = Buffer.from(kept);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Whether `stored` is a passcode kept the old way (a salted scrypt hash, "salt:hash"). */
export const isOldKeeping = (stored: string) => !stored.startsWith(HMAC_PREFIX);

/** Whether `passcode` is the one kept the old way in `stored`; checked off the event loop. */
export async function oldPasscodeMatches(passcode: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash || !/^[0-9a-f]+$/.test(salt) || !/^[0-9a-f]+$/.test(hash)) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(passcode, Buffer.from(salt, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * Whether `passcode` is the one kept in `stored`; `rekeep` is set for one kept the old way,
 * which should be kept anew.
 */
export async function passcodeMatches(key: Buffer, passcode: string, stored: string | null | undefined): Promise<{ match: boolean; rekeep: boolean }> {
  if (!stored) return { match: false, rekeep: false };
  if (!isOldKeeping(stored)) return { match: keptMatches(stored, keepPasscode(key, passcode)), rekeep: false };
  return { match: await oldPasscodeMatches(passcode, stored), rekeep: true };
}

/** "::ffff:1.2.3.4" and "1.2.3.4" are one address. */
const normalise = (address: string) => (address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address);

/** The address of the connection itself. */
export function connectionAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return normalise(env?.incoming?.socket?.remoteAddress ?? '');
}

export function isLoopback(address: string): boolean {
  return address === '::1' || (isIP(address) === 4 && address.startsWith('127.'));
}

/**
 * The client's address: the connection's, unless the connection comes from a trusted proxy; then
 * the last address of `X-Forwarded-For` that is not a trusted proxy. A header with anything but
 * addresses in it is ignored.
 */
export function clientAddress(c: Context, trustedProxies: readonly string[]): string {
  const direct = connectionAddress(c);
  const trusted = new Set(trustedProxies.map(normalise));
  if (!trusted.has(direct)) return direct;
  const header = requestHeader(c, 'X-Forwarded-For');
  if (!header || header.length > 2000) return direct;
  const hops = header.split(',').map((part) => normalise(part.trim()));
  if (hops.some((hop) => isIP(hop) === 0)) return direct;
  for (let i = hops.length - 1; i >= 0; i--) if (!trusted.has(hops[i])) return hops[i];
  return direct;
}

export type HoldScope = 'number' | 'address';

export interface HoldRule {
  /** Failures before the first hold. */
  threshold: number;
  /** Failures are forgotten this long after the first of them. */
  windowMs: number;
}

export const HOLD_RULES: Record<HoldScope, HoldRule> = {
  number: { threshold: 5, windowMs: 24 * 3600_000 },
  address: { threshold: 100, windowMs: 15 * 60_000 },
};

/**
 * The first hold; each further failure doubles it, up to the longest.
 *
 * Together with the sent passcodes' limits these bound the wrong guesses at one number to under
 * 100 in any 24 hours, from any number of addresses:
 * - Outside a hold a guess is checked against every live passcode of the number. The 5th failure
 *   holds for 1 minute, the 6th for 2, the k-th for 2^(k-5) minutes, so the k-th failure comes at
 *   least 2^(k-5) - 1 minutes after the 5th: within 24 hours (1,440 minutes) that is k <= 15.
 *   Failures are forgotten only once their 24-hour window has passed and no hold is on, so any
 *   24 hours overlap at most two windows: at most 2 x 15 = 30 guesses.
 * - During a hold only a passcode sent after the hold began is checked, and each sent passcode
 *   is void after 5 wrong tries: at most 10 sends a day x 5 = 50 guesses.
 * 30 + 50 = 80 <= 100. A hold may so last up to a day (the 15th failure holds for 1,024 minutes).
 */
export const FIRST_HOLD_MS = 60_000;
export const LONGEST_HOLD_MS = 24 * 3600_000;

export interface Hold {
  since: number;
  until: number;
}

/** Failure counts and holds, per number and per client address, kept in the database. */
export class SignInGuard {
  constructor(
    private readonly db: Kysely<Tables>,
    private readonly clock: () => Date,
    private readonly rules: Record<HoldScope, HoldRule> = HOLD_RULES,
  ) {}

  /** The hold on a number or an address now, if any. */
  async hold(scope: HoldScope, key: string): Promise<Hold | undefined> {
    const now = this.clock().getTime();
    const row = await this.db
      .selectFrom('signin_holds')
      .select(['held_since', 'held_until'])
      .where('scope', '=', scope)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row || row.held_since === null || row.held_until === null || Number(row.held_until) <= now) return undefined;
    return { since: Number(row.held_since), until: Number(row.held_until) };
  }

  /**
   * The holds on a number and on an address now, read in one statement; `numberCounted` says
   * whether the number has failures on record (which a successful sign-in then clears).
   */
  async holdsOn(number: string, address: string): Promise<{ number?: Hold; address?: Hold; numberCounted: boolean }> {
    const now = this.clock().getTime();
    const rows = await this.db
      .selectFrom('signin_holds')
      .select(['scope', 'held_since', 'held_until'])
      .where((eb) => eb.or([eb.and({ scope: 'number', key: number }), eb.and({ scope: 'address', key: address })]))
      .execute();
    const found: { number?: Hold; address?: Hold; numberCounted: boolean } = { numberCounted: false };
    for (const row of rows) {
      const scope = row.scope as HoldScope;
      if (scope === 'number') found.numberCounted = true;
      if (row.held_since === null || row.held_until === null || Number(row.held_until) <= now) continue;
      found[scope] = { since: Number(row.held_since), until: Number(row.held_until) };
    }
    return found;
  }

  /**
   * Counts one failure (one statement, so failures arriving together all count); from the
   * threshold on, holds for a time that doubles with each failure. Failures are forgotten once
   * their window has passed and no hold is on.
   */
  async fail(scope: HoldScope, key: string): Promise<Hold | undefined> {
    const rule = this.rules[scope];
    const now = this.clock().getTime();
    const stale = sql<boolean>`signin_holds.window_start <= ${now - rule.windowMs} AND (signin_holds.held_until IS NULL OR signin_holds.held_until <= ${now})`;
    const row = await this.db
      .insertInto('signin_holds')
      .values({ scope, key, failures: 1, window_start: now, held_since: null, held_until: null })
      .onConflict((oc) =>
        oc.columns(['scope', 'key']).doUpdateSet({
          failures: sql`CASE WHEN ${stale} THEN 1 ELSE signin_holds.failures + 1 END`,
          window_start: sql`CASE WHEN ${stale} THEN ${now} ELSE signin_holds.window_start END`,
        }),
      )
      .returning(['failures', 'held_since', 'held_until'])
      .executeTakeFirstOrThrow();
    const failures = Number(row.failures);
    if (failures < rule.threshold) return undefined;
    const heldUntil = row.held_until === null ? 0 : Number(row.held_until);
    const held = heldUntil > now;
    const delay = Math.min(LONGEST_HOLD_MS, FIRST_HOLD_MS * 2 ** Math.min(failures - rule.threshold, 30));
    const since = held && row.held_since !== null ? Number(row.held_since) : now;
    const until = Math.max(now + delay, held ? heldUntil : 0);
    await this.db.updateTable('signin_holds').set({ held_since: since, held_until: until }).where('scope', '=', scope).where('key', '=', key).execute();
    return { since, until };
  }

  /**
   * A successful sign-in clears the number's failures and hold (a read when there are none).
   * `counted` is what the caller already read (`holdsOn`): then no second read is needed.
   */
  async clear(scope: HoldScope, key: string, counted?: boolean): Promise<void> {
    const row = counted ?? (await this.db.selectFrom('signin_holds').select('failures').where('scope', '=', scope).where('key', '=', key).executeTakeFirst()) !== undefined;
    if (row) await this.db.deleteFrom('signin_holds').where('scope', '=', scope).where('key', '=', key).execute();
  }
}
