import type { OAuth, OAuthOutcome } from './definitions';

/** Placeholder until the authorisation flow is wired; every login fails cleanly. */
export class UnconfiguredOAuth implements OAuth {
  init(): void {}
  async login(): Promise<OAuthOutcome> {
    return { ok: false, error: 'not available' };
  }
  async api(): Promise<unknown> {
    return undefined;
  }
}
