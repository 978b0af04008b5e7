import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import type Database from 'better-sqlite3';
import type { Context } from 'hono';

/**
 * The sign-in's defences: passcodes kept as HMACs under a server key, the client's address, and
 * the holds that slow down guessing per number and per address.
 */
export const GUARD_SCHEMA = `CREATE TABLE IF NOT EXISTS signin_holds (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  held_since INTEGER,
  held_until INTEGER,
  PRIMARY KEY (scope, key)
);`;

export const MIN_PASSCODE_KEY_BYTES = 32;

/** The passcode key: the configured one, or in development one created once and kept in the database. */
export function passcodeKey(db: Database.Database, configured: string | undefined, dev: boolean): Buffer {
  if (configured !== undefined) {
    if (Buffer.byteLength(configured) < MIN_PASSCODE_KEY_BYTES) throw new Error(`PASSCODE_KEY must be at least ${MIN_PASSCODE_KEY_BYTES} bytes`);
    return Buffer.from(configured);
  }
  if (!dev) throw new Error('PASSCODE_KEY must be set in production');
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('passcode_key', ?)").run(randomBytes(32).toString('hex'));
  const row = db.prepare("SELECT value FROM meta WHERE key = 'passcode_key'").get() as { value: string };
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

/**
 * Whether `passcode` is the one kept in `stored`; `rekeep` is set for one kept the old way (a
 * salted scrypt hash, "salt:hash"), which is checked off the event loop and should be kept anew.
 */
export async function passcodeMatches(key: Buffer, passcode: string, stored: string | null | undefined): Promise<{ match: boolean; rekeep: boolean }> {
  if (!stored) return { match: false, rekeep: false };
  if (stored.startsWith(HMAC_PREFIX)) {
    const expected = Buffer.from(stored);
    const actual = Buffer.from(keepPasscode(key, passcode));
    return { match: expected.length === actual.length && timingSafeEqual(expected, actual), rekeep: false };
  }
  const [salt, hash] = stored.split(':');
  if (!salt || !hash || !/^[0-9a-f]+$/.test(salt) || !/^[0-9a-f]+$/.test(hash)) return { match: false, rekeep: false };
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(passcode, Buffer.from(salt, 'hex'), expected.length);
  return { match: timingSafeEqual(expected, actual), rekeep: true };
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
  const header = c.req.header('X-Forwarded-For');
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

/** The first hold; each further failure doubles it, up to the longest. */
export const FIRST_HOLD_MS = 60_000;
export const LONGEST_HOLD_MS = 15 * 60_000;

export interface Hold {
  since: number;
  until: number;
}

interface HoldRow {
  failures: number;
  window_start: number;
  held_since: number | null;
  held_until: number | null;
}

/** Failure counts and holds, per number and per client address, kept in the database. */
export class SignInGuard {
  private readonly find;
  private readonly save;
  private readonly remove;

  constructor(
    db: Database.Database,
    private readonly clock: () => Date,
    private readonly rules: Record<HoldScope, HoldRule> = HOLD_RULES,
  ) {
    this.find = db.prepare('SELECT failures, window_start, held_since, held_until FROM signin_holds WHERE scope = ? AND key = ?');
    this.save = db.prepare(`INSERT INTO signin_holds (scope, key, failures, window_start, held_since, held_until) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(scope, key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
        held_since = excluded.held_since, held_until = excluded.held_until`);
    this.remove = db.prepare('DELETE FROM signin_holds WHERE scope = ? AND key = ?');
  }

  /** The hold on a number or an address now, if any. */
  hold(scope: HoldScope, key: string): Hold | undefined {
    const row = this.find.get(scope, key) as HoldRow | undefined;
    const now = this.clock().getTime();
    if (!row || row.held_since === null || row.held_until === null || row.held_until <= now) return undefined;
    return { since: row.held_since, until: row.held_until };
  }

  /** Counts one failure; from the threshold on, holds for a time that doubles with each failure. */
  fail(scope: HoldScope, key: string): Hold | undefined {
    const rule = this.rules[scope];
    const now = this.clock().getTime();
    const row = this.find.get(scope, key) as HoldRow | undefined;
    const fresh = !row || row.window_start <= now - rule.windowMs;
    const held = row && row.held_until !== null && row.held_until > now;
    const failures = fresh && !held ? 1 : row!.failures + 1;
    const windowStart = fresh && !held ? now : row!.window_start;
    let since: number | null = null;
    let until: number | null = null;
    if (failures >= rule.threshold) {
      const delay = Math.min(LONGEST_HOLD_MS, FIRST_HOLD_MS * 2 ** Math.min(failures - rule.threshold, 30));
      since = held ? row!.held_since! : now;
      until = Math.max(now + delay, held ? row!.held_until! : 0);
    }
    this.save.run(scope, key, failures, windowStart, since, until);
    return since === null || until === null ? undefined : { since, until };
  }

  /** A successful sign-in clears the number's failures and hold. */
  clear(scope: HoldScope, key: string): void {
    this.remove.run(scope, key);
  }
}
