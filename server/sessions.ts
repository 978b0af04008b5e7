import { createHash, randomBytes } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { Kysely } from 'kysely';
import type { Tables } from './db/schema';

/**
 * Member sessions. Every sign-in issues a new random token; only its SHA-256 is kept (table
 * `sessions`), so a copy of the database lets nobody act as a member. A session lasts until it
 * goes unused for 30 days.
 */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;

/** How exactly the last use of a session is kept. */
const USE_PRECISION_MS = 60_000;

/** The token's form: 32 random bytes in base64url (43 characters). */
const TOKEN_FORM = /^[A-Za-z0-9_-]{1,200}$/;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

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
  { path: '/loyalty/m/deleteaccount_json.asp', numberKey: 'mobileno', empty: { json: {} } },
  { path: '/loyalty/m/walletpass.asp', numberKey: 'mobileno', empty: { text: '' } },
  { path: '/loyalty/m/walletlink_json.asp', numberKey: 'mobileno', empty: { json: {} } },
  { path: '/loyalty/m/walletgoogle_json.asp', numberKey: 'mobileno', empty: { json: {} } },
  { path: '/loyalty/m/signoutothers_json.asp', numberKey: 'mobileno', empty: { json: {} } },
];

type SessionRow = Tables['sessions'];

export class Sessions {
  private waiting: SessionRow[] = [];
  private commit: Promise<void> | undefined;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly clock: () => Date,
  ) {}

  /**
   * A new session for a member who just signed in (at `now`, by default the clock's) on the
   * phone whose standing passcode is kept as `phone`; the
   * member's idle sessions are dropped. The sessions issued in one turn of the event loop are
   * written in one commit: on match day many sign-ins arrive together, and each durable commit
   * takes its time.
   */
  async issue(mobile: string, now = this.clock().getTime(), phone: string | null = null): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    this.waiting.push({ token_hash: hashToken(token), mobile, created_at: now, last_used_at: now, phone });
    this.commit ??= new Promise<void>((turn) => setImmediate(turn)).then(() => this.write());
    await this.commit;
    return token;
  }

  private async write(): Promise<void> {
    const rows = this.waiting.splice(0);
    this.commit = undefined;
    const now = Math.max(...rows.map((r) => r.created_at));
    await this.db.transaction().execute(async (trx) => {
      const mobiles = [...new Set(rows.map((r) => r.mobile))];
      await trx.deleteFrom('sessions').where('mobile', 'in', mobiles).where('last_used_at', '<=', now - SESSION_IDLE_MS).execute();
      await trx.insertInto('sessions').values(rows).execute();
    });
  }

  /** Whether `token` is a live session of `mobile`; a live one counts as used now. */
  async check(mobile: string | undefined, token: string | undefined): Promise<boolean> {
    if (!mobile || !token || !TOKEN_FORM.test(token)) return false;
    const hash = hashToken(token);
    const now = this.clock().getTime();
    const row = await this.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', hash).where('mobile', '=', mobile).executeTakeFirst();
    const lastUsed = row ? Number(row.last_used_at) : 0;
    if (!row || lastUsed <= now - SESSION_IDLE_MS) return false;
    // Use is written down at most once a minute: plenty for a 30-day idle limit, and most member
    // requests then only read, which matters with several processes on one database.
    if (now - lastUsed >= USE_PRECISION_MS) {
      await this.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', hash).where('last_used_at', '<', now).execute();
    }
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
    if (await sessions.check(mobile, sessionOf(c))) return next();
    log(`${c.req.path} refused: no valid session`);
    return 'json' in op.empty ? c.json(op.empty.json, 401) : c.text(op.empty.text, 401);
  };
}
