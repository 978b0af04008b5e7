import type { GraphReply, OAuth, OAuthConfig, OAuthLogin } from './definitions';

/** Scripted logins and Graph replies; records what was asked. */
export class FakeOAuth implements OAuth {
  config: OAuthConfig | undefined;
  outcome: OAuthLogin = { status: 'connected' };
  replies = new Map<string, GraphReply>();
  scopes: string[] = [];
  paths: string[] = [];

  init(config: OAuthConfig): void {
    this.config = config;
  }
  async login(scope: string): Promise<OAuthLogin> {
    this.scopes.push(scope);
    return this.outcome;
  }
  async api(path: string): Promise<GraphReply> {
    this.paths.push(path);
    return this.replies.get(path) ?? { ok: false, message: `no reply for ${path}` };
  }
}
