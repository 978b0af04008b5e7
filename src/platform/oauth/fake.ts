import type { GraphReply, OAuthConfig, OAuthLogin } from './definitions';
import type { LazyOAuth } from './lazy';

/** Scripted logins and Graph replies (by path, whatever the query); records what was asked. */
export class FakeOAuth implements LazyOAuth {
  config: OAuthConfig | undefined;
  outcome: OAuthLogin = { status: 'connected' };
  replies = new Map<string, GraphReply>();
  scopes: string[] = [];
  paths: string[] = [];
  /** How often the flow's code was asked for ahead of a login. */
  fetchedAhead = 0;

  init(config: OAuthConfig): void {
    this.config = config;
  }
  fetchAhead(): void {
    this.fetchedAhead += 1;
  }
  async login(scope: string): Promise<OAuthLogin> {
    this.scopes.push(scope);
    return this.outcome;
  }
  async api(path: string): Promise<GraphReply> {
    this.paths.push(path);
    return this.replies.get(path.split('?')[0]) ?? { ok: false, message: `no reply for ${path}` };
  }
}
