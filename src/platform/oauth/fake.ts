import type { OAuth, OAuthOutcome } from './definitions';

export class FakeOAuth implements OAuth {
  appId = '';
  outcome: OAuthOutcome = { ok: true, token: 'fake-token' };
  replies = new Map<string, unknown>();
  init(appId: string): void {
    this.appId = appId;
  }
  async login(): Promise<OAuthOutcome> {
    return this.outcome;
  }
  async api(path: string): Promise<unknown> {
    return this.replies.get(path);
  }
}
