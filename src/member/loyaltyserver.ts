import type { Http } from '../platform';
import type { Settings } from '../shell/settings';
import { decodeJson as decodeReply } from '../platform/http/reply';
import { operationUrl, type Query } from './operationurl';

export const FORM_FAILURE = 'shell.formFailure';
export const LIST_FAILURE = 'shell.listFailure';

export { operationUrl, type Query };

/** The loyalty server's base addresses, all from one root. */
export interface LoyaltyBases {
  SERVER1: string;
  SERVER: string;
  rewards: string;
  terms: string;
}

export function loyaltyBases(settings: Pick<Settings, 'loyaltyRoot'>): LoyaltyBases {
  const root = settings.loyaltyRoot;
  return { SERVER1: root, SERVER: `${root}m/`, rewards: `${root}Rewards/`, terms: `${root}ms/terms_condition.asp` };
}

/**
 * Why a request failed: no connection, the time-out, an error status (with its code where known),
 * (JSON operations) a reply that does not decode, or `session`: the server refused the member's
 * session and the quiet sign-in could not renew it (refused, or no stored credentials). A caller
 * that keeps work to send later (a report queue) keeps it: it never reached the server. Most
 * callers only read `ok`.
 */
export type FailureReason = 'network' | 'timeout' | 'status' | 'decode' | 'session';
export type Failure = { ok: false; reason: FailureReason; status?: number };
export type TextOutcome = { ok: true; text: string } | Failure;
export type JsonOutcome = { ok: true; value: unknown } | Failure;

/**
 * The operations that read or change one member's data: they carry the member's `session`, when
 * the sign-in gave one, as their last query key.
 */
export const MEMBER_FILES = new Set([
  'points_history_json.asp', 'cpns_history_json.asp', 'msg_history_json.asp', 'specials_json.asp', 'vantixprofileupdate.asp',
  'get_active_voucher_api.asp', 'feedback_json.asp', 'vantixactivity_json.asp', 'coupons_json.asp', 'categories_json.asp', 'complete.asp',
  'deleteaccount_json.asp',
  'walletpass.asp', 'walletlink_json.asp', 'walletgoogle_json.asp',
  'signoutothers_json.asp',
]);

/** A session as the sign-in reply gives it: an opaque token of the URL-safe alphabet. */
export function isSession(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,200}$/.test(value);
}

/** The outcome of a quiet sign-in: a new session (or none from a server without sessions), refused, or no reply. */
export type Renewal = 'renewed' | 'refused' | 'failed';

/** The one request path of every loyalty-server operation. */
export class LoyaltyServer {
  readonly bases: LoyaltyBases;
  /** The member's session from the last sign-in; `undefined` when the server gave none. */
  session: string | undefined;
  /** Renews the session by a quiet sign-in; installed by the sign-in. */
  renew: (() => Promise<Renewal>) | undefined;
  private renewing: Promise<Renewal> | undefined;

  constructor(
    private readonly http: Http,
    settings: Pick<Settings, 'loyaltyRoot'>,
  ) {
    this.bases = loyaltyBases(settings);
  }

  /**
   * A text operation: any reply that arrives succeeds. A member operation refused with 401 leads
   * to one quiet sign-in (shared by every request refused meanwhile) and is then sent once more.
   */
  async text(base: string, file: string, query: Query, timeoutMs?: number): Promise<TextOutcome> {
    const member = MEMBER_FILES.has(file.split('?')[0]);
    let sent = this.session;
    const send = () => {
      sent = this.session;
      // `session` goes last, after all of the operation's own keys.
      return this.http.get(operationUrl(base, file, member && sent !== undefined ? [...query, ['session', sent]] : query), { timeoutMs });
    };
    let outcome = await send();
    if (member && !outcome.ok && outcome.status === 401 && this.renew) {
      // Refused with a session that another request's quiet sign-in has replaced meanwhile: no
      // second sign-in, only the retry.
      const renewal = sent !== this.session && this.renewing === undefined ? 'renewed' : await this.renewOnce();
      if (renewal === 'refused') return { ok: false, reason: 'session', status: 401 };
      // No connection for the quiet sign-in: the request failed for want of one.
      if (renewal === 'failed') return { ok: false, reason: 'network' };
      outcome = await send();
    }
    return outcome.ok ? { ok: true, text: outcome.text } : { ok: false, reason: outcome.reason, status: outcome.status };
  }

  /** One quiet sign-in at a time, however many requests wait for it. */
  private renewOnce(): Promise<Renewal> {
    if (!this.renewing) {
      const renew = this.renew!;
      this.renewing = renew().finally(() => {
        this.renewing = undefined;
      });
    }
    return this.renewing;
  }

  /** A JSON operation: succeeds only when the reply decodes as JSON. */
  async json(base: string, file: string, query: Query, timeoutMs?: number): Promise<JsonOutcome> {
    return decodeJson(await this.text(base, file, query, timeoutMs));
  }
}

export function decodeJson(outcome: TextOutcome): JsonOutcome {
  return outcome.ok ? decodeReply(outcome.text) : outcome;
}
