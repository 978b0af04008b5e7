import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Context, MiddlewareHandler } from 'hono';

/**
 * Member sessions. Every sign-in issues a new random token; only its SHA-256 is kept, so a copy of
 * the database lets nobody act as a member. A session lasts until it goes unused for 30 days.
 */
export const SESSIONS_SCHEMA = `CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_mobile ON sessions (mobile, last_used_at);`;

export const SESSION_IDLE_MS = 30 * 24 * 3600_000;

/** The token's form: 32 random bytes in base64url (43 characters). */
const TOKEN_FORM = /^[A-Za-z0-9_-]{1,200}$/;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A member operation: where it is, which query key names the member, and its empty reply. */
export interface MemberOperation {
  path: string;
  numberKey: string;
  empty: { json: unknown } | { text: string };
}

/** Every operation that reads or changes one member's data. */
export const MEMBER_OPERATIONS: MemberOperation[] = [
  { path: '/loyalty/m/points_history_json.asp', numberKey: 'mno', empty: { json: { data: [] } } },
  { path: '/loyalty/m/cpns_history_json.asp', numberKey: 'mno', empty: { json: { data: [] } } },
  { path: '/loyalty/m/msg_history_json.asp', numberKey: 'mno', empty: { json: [] } },
  { path: '/loyalty/m/specials_json.asp', numberKey: 'mno', empty: { json: [] } },
  { path: '/loyalty/m/vantixprofileupdate.asp', numberKey: 'mobileno', empty: { text: '' } },
  { path: '/loyalty/m/get_active_voucher_api.asp', numberKey: 'mobileno', empty: { text: '' } },
  { path: '/loyalty/m/feedback_json.asp', numberKey: 'mobile_no', empty: { text: '' } },
  { path: '/loyalty/m/vantixactivity_json.asp', numberKey: 'username', empty: { json: {} } },
  { path: '/loyalty/Rewards/coupons_json.asp', numberKey: 'mno', empty: { json: { data: [] } } },
  { path: '/loyalty/Rewards/categories_json.asp', numberKey: 'mno', empty: { json: { data: [] } } },
  { path: '/loyalty/Rewards/complete.asp', numberKey: 'mobileno', empty: { text: '' } },
];

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly prune;

  constructor(
    db: Database.Database,
    private readonly clock: () => Date,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, mobile, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    this.find = db.prepare('SELECT mobile, last_used_at FROM sessions WHERE token_hash = ?');
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.prune = db.prepare('DELETE FROM sessions WHERE mobile = ? AND last_used_at <= ?');
  }

  /** A new session for a member who just signed in; the member's idle sessions are dropped. */
  issue(mobile: string): string {
    const now = this.clock().getTime();
    const token = randomBytes(32).toString('base64url');
    this.prune.run(mobile, now - SESSION_IDLE_MS);
    this.insert.run(hashToken(token), mobile, now, now);
    return token;
  }

  /** Whether `token` is a live session of `mobile`; a live one counts as used now. */
  check(mobile: string | undefined, token: string | undefined): boolean {
    if (!mobile || !token || !TOKEN_FORM.test(token)) return false;
    const hash = hashToken(token);
    const row = this.find.get(hash) as { mobile: string; last_used_at: number } | undefined;
    const now = this.clock().getTime();
    if (!row || row.mobile !== mobile || row.last_used_at <= now - SESSION_IDLE_MS) return false;
    this.touch.run(now, hash);
    return true;
  }
}

/** The one `session` value of a request, or `undefined` when it has none or more than one. */
function sessionOf(c: Context): string | undefined {
  const values = c.req.queries('session');
  return values?.length === 1 ? values[0] : undefined;
}

/**
 * Member operations prove the sign-in: without a live session of the number the operation
 * names, the answer is HTTP 401 with the operation's empty reply, before its handler runs.
 */
export function requireSession(sessions: Sessions, log: (...parts: unknown[]) => void): MiddlewareHandler {
  const byPath = new Map(MEMBER_OPERATIONS.map((op) => [op.path, op]));
  return async (c, next) => {
    const op = byPath.get(c.req.path);
    if (!op) return next();
    const numbers = c.req.queries(op.numberKey);
    const mobile = numbers?.length === 1 ? numbers[0] : undefined;
    if (sessions.check(mobile, sessionOf(c))) return next();
    log(`${c.req.path} refused: no valid session`);
    return 'json' in op.empty ? c.json(op.empty.json, 401) : c.text(op.empty.text, 401);
  };
}
