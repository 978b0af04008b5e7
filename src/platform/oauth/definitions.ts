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
