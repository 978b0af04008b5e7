import type { Http } from '../platform';
import type { Settings } from './settings';

export const FORM_FAILURE = 'shell.formFailure';
export const LIST_FAILURE = 'shell.listFailure';

/** Query keys in the order they are sent. */
export type Query = Array<[string, unknown]>;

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
 * The address of an operation: base + file, with the query keys form-encoded (a space becomes
 * "+"). A file name that carries a query of its own keeps it, and the keys follow after "&".
 */
export function operationUrl(base: string, file: string, query: Query = []): string {
  const params = new URLSearchParams();
  for (const [key, value] of query) params.append(key, value === undefined || value === null ? '' : String(value));
  const encoded = params.toString();
  if (!encoded) return base + file;
  return base + file + (file.includes('?') ? '&' : '?') + encoded;
}

/**
 * Why a request failed: no connection, the time-out, an error status (with its code where known),
 * or (JSON operations) a reply that does not decode. Most callers only read `ok`.
 */
export type FailureReason = 'network' | 'timeout' | 'status' | 'decode';
export type Failure = { ok: false; reason: FailureReason; status?: number };
export type TextOutcome = { ok: true; text: string } | Failure;
export type JsonOutcome = { ok: true; value: unknown } | Failure;

/** The one request path of every loyalty-server operation. */
export class LoyaltyServer {
  readonly bases: LoyaltyBases;

  constructor(
    private readonly http: Http,
    settings: Pick<Settings, 'loyaltyRoot'>,
  ) {
    this.bases = loyaltyBases(settings);
  }

  /** A text operation: any reply that arrives succeeds. */
  async text(base: string, file: string, query: Query, timeoutMs?: number): Promise<TextOutcome> {
    const outcome = await this.http.get(operationUrl(base, file, query), { timeoutMs });
    return outcome.ok ? { ok: true, text: outcome.text } : { ok: false, reason: outcome.reason, status: outcome.status };
  }

  /** A JSON operation: succeeds only when the reply decodes as JSON. */
  async json(base: string, file: string, query: Query, timeoutMs?: number): Promise<JsonOutcome> {
    return decodeJson(await this.text(base, file, query, timeoutMs));
  }
}

export function decodeJson(outcome: TextOutcome): JsonOutcome {
  if (!outcome.ok) return outcome;
  try {
    return { ok: true, value: JSON.parse(outcome.text) };
  } catch {
    return { ok: false, reason: 'decode' };
  }
}
