export type OAuthOutcome = { ok: true; token: string } | { ok: false; error: string };

/** An OAuth authorisation run in the in-app browser, and the Graph-style API behind it. */
export interface OAuth {
  init(appId: string): void;
  login(scope: string): Promise<OAuthOutcome>;
  /** GET a Graph path with the stored token; `undefined` on any failure. */
  api(path: string): Promise<unknown>;
}
