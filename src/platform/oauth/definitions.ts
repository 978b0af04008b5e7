/** Where the authorisation runs and which Graph-style interface answers for its token. */
export interface OAuthConfig {
  appId: string;
  /** The provider's authorisation page. */
  authorizeUrl: string;
  /** The Graph interface base, ending with "/". */
  graphBase: string;
}

/** The outcome of a login: connected, or refused/cancelled/failed with a text for the member. */
export type OAuthLogin = { status: 'connected' } | { status: 'failed'; error: string };

/** A Graph reply: the decoded JSON, or an error with a message for the member. */
export type GraphReply = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * An OAuth client: the authorisation runs in a window over the app, which finally loads the app's
 * callback page; that page hands the address it was loaded with back to this component. The token
 * stays inside the component (credential store) and is never returned, shown or logged.
 */
export interface OAuth {
  /** Called once when the document loads. */
  init(config: OAuthConfig): void;
  /** Runs the authorisation asking for `scope` (comma-separated permissions). Never throws. */
  login(scope: string): Promise<OAuthLogin>;
  /** GET a Graph path ("/me") with the stored token. Never throws. */
  api(path: string): Promise<GraphReply>;
}

import type { CredentialStore } from '../credentials/definitions';
import type { Http } from '../http/definitions';
import { decodeJson } from '../http/reply';

/** The credential-store name of the access token. */
export const TOKEN_NAME = 'fbtoken';

/** What a callback address carried: a token, or the reason there is none. */
export type CallbackResult = { ok: true; token: string } | { ok: false; error: string };

/**
 * Reads the callback page's address: the token and state come in the fragment (or the query), a
 * refusal as `error` / `error_description`. A missing token or a state other than the one sent is
 * a failure, so a page opened by anyone else cannot sign the member in.
 */
export function readCallback(address: string, expectedState: string): CallbackResult {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { ok: false, error: 'the sign-in window returned no address' };
  }
  const params = new URLSearchParams(url.hash.replace(/^#/, ''));
  for (const [k, v] of url.searchParams) if (!params.has(k)) params.set(k, v);
  const error = params.get('error_description') || params.get('error');
  if (error) return { ok: false, error };
  if (!expectedState || params.get('state') !== expectedState) return { ok: false, error: 'the sign-in answer did not match this request' };
  const token = params.get('access_token');
  if (!token) return { ok: false, error: 'the sign-in answer carried no token' };
  return { ok: true, token };
}

/** GET a Graph path with the stored token; every failure is a message for the member. */
export async function graphGet(config: OAuthConfig | undefined, credentials: CredentialStore, http: Http, path: string): Promise<GraphReply> {
  if (!config) return { ok: false, message: 'sign-in is not configured' };
  const token = await credentials.get(TOKEN_NAME);
  if (!token) return { ok: false, message: 'not signed in to Facebook' };
  const url = new URL(path.replace(/^\//, ''), config.graphBase);
  url.searchParams.set('access_token', token);
  const outcome = await http.get(url.href);
  if (!outcome.ok) return { ok: false, message: outcome.status ? `Facebook answered HTTP ${outcome.status}` : 'Could not reach Facebook' };
  const decoded = decodeJson(outcome.text);
  return decoded.ok ? decoded : { ok: false, message: 'Facebook sent an unreadable answer' };
}

/** Random hex for the `state` of one authorisation. */
export function randomState(crypto: { getRandomValues<T extends ArrayBufferView>(array: T): T }): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The authorisation page's address for one request. */
export function authorizeAddress(config: OAuthConfig, redirect: string, scope: string, state: string): string {
  const address = new URL(config.authorizeUrl);
  address.searchParams.set('client_id', config.appId);
  address.searchParams.set('redirect_uri', redirect);
  address.searchParams.set('response_type', 'token');
  address.searchParams.set('scope', scope);
  address.searchParams.set('state', state);
  return address.href;
}
