/*
 * Drives lazyOAuth over a loader whose fetch the tests control, and checks when the code is
 * fetched, when the provider is configured and how a failed fetch is answered. The provider writes
 * what it is asked into a shared list, so one comparison proves both order and count. The config
 * is handed over first, because it is applied only once the provider has arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from '../lazy';
import { lazyOAuth } from './lazy';
import type { OAuth, OAuthConfig } from './definitions';

const CONFIG: OAuthConfig = { appId: 'app', authorizeUrl: 'https://auth.example/authorize', graphBase: 'https://graph.example/' };

/** A provider that records, in order, what was asked of it. */
function provider(said: string[]): OAuth {
  return {
    init: (config) => void said.push(`init ${config.appId}`),
    login: (scope) => {
      said.push(`login ${scope}`);
      return Promise.resolve({ status: 'connected' });
    },
    api: (path) => {
      said.push(`api ${path}`);
      return Promise.resolve({ ok: true, value: {} });
    },
  };
}

describe('the OAuth flow loaded on first use', () => {
  it('fetches nothing until asked ahead, then configures once and logs in within the calling task', async () => {
    const said: string[] = [];
    const fetchCode = vi.fn(async () => provider(said));
    const oauth = lazyOAuth(onFirstUse(fetchCode));
    oauth.init(CONFIG);
    expect(fetchCode).not.toHaveBeenCalled();
    oauth.fetchAhead();
    oauth.fetchAhead();
    await vi.waitFor(() => expect(fetchCode).toHaveBeenCalledTimes(1));
    // The mock has been called, but its promise may still have to settle. Without this turn
    // loaded() could be empty and login would take the waiting path, leaving the list empty at the
    // next check.
    await Promise.resolve();
    const login = oauth.login('email');
    // No await between the tap and the window: the provider ran in this task.
    expect(said).toEqual(['init app', 'login email']);
    await expect(login).resolves.toEqual({ status: 'connected' });
    await oauth.api('/me');
    // The Graph call passes through configure again, which skips init because this provider is
    // already the configured one.
    expect(said).toEqual(['init app', 'login email', 'api /me']);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('waits for the code when asked before it arrived, configured first', async () => {
    const said: string[] = [];
    const oauth = lazyOAuth(onFirstUse(async () => provider(said)));
    oauth.init(CONFIG);
    const login = oauth.login('email');
    // Login is queued behind the fetch here, so nothing has reached the provider in this task.
    expect(said).toEqual([]);
    await expect(login).resolves.toEqual({ status: 'connected' });
    expect(said).toEqual(['init app', 'login email']);
  });

  it('answers as a failure when the code cannot be fetched, and fetches again at the next call', async () => {
    const said: string[] = [];
    // The first fetch rejects and later ones give the provider, so the call count tells a shared
    // fetch from a new one.
    const fetchCode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(provider(said));
    const oauth = lazyOAuth(onFirstUse(fetchCode));
    oauth.init(CONFIG);
    oauth.fetchAhead();
    await expect(oauth.login('email')).resolves.toEqual({ status: 'failed', error: 'the sign-in could not be started' });
    await expect(oauth.api('/me')).resolves.toEqual({ ok: true, value: {} });
    expect(said).toEqual(['init app', 'api /me']);
    // The login waited on the fetch already under way; the Graph call fetched again.
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
