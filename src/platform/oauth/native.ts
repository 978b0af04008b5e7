import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { CredentialStore } from '../credentials/definitions';
import type { Http } from '../http/definitions';
import type { GraphReply, OAuth, OAuthConfig, OAuthLogin } from './definitions';
import { TOKEN_NAME, authorizeAddress, graphGet, randomState, readCallback } from './definitions';
import { APP } from '../../../native/declarations';

/**
 * Where the provider sends a phone back to: the app's own URL scheme, registered by the Android
 * and iOS shells, so the system browser hands the answer to the app.
 */
export const NATIVE_REDIRECT = `${APP.scheme}:${APP.callbackPath}`;

/**
 * Whether a link that opened the app is the sign-in provider's answer: the app's scheme and the
 * callback path exactly. Anyone can open a link on the app's scheme; every other one, and one
 * that does not parse, is ignored.
 */
export function isSignInAnswer(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return url.protocol === `${APP.scheme}:` && url.host === '' && url.pathname === APP.callbackPath && !url.username && !url.password;
}

/** Addresses the phone opens the app with. */
export interface AppLinks {
  onUrlOpen(listener: (url: string) => void): Promise<() => void>;
}

/** The system browser the authorisation runs in. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  onFinished(listener: () => void): Promise<() => void>;
}

const capacitorLinks: AppLinks = {
  async onUrlOpen(listener) {
    const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.remove();
  },
};

const capacitorBrowser: SystemBrowser = {
  open: (url) => Browser.open({ url }),
  close: () => Browser.close(),
  async onFinished(listener) {
    const handle = await Browser.addListener('browserFinished', listener);
    return () => void handle.remove();
  },
};

const CLOSED_GRACE_MS = 500;

/** The authorisation in the phone's browser; the answer comes back as an address opening the app. */
export class BrowserOAuth implements OAuth {
  private config: OAuthConfig | undefined;

  constructor(
    private readonly credentials: CredentialStore,
    private readonly http: Http,
    private readonly links: AppLinks = capacitorLinks,
    private readonly browser: SystemBrowser = capacitorBrowser,
    private readonly random: { getRandomValues<T extends ArrayBufferView>(array: T): T } = globalThis.crypto,
  ) {}

  init(config: OAuthConfig): void {
    this.config = config;
  }

  async login(scope: string): Promise<OAuthLogin> {
    const config = this.config;
    if (!config) return { status: 'failed', error: 'sign-in is not configured' };
    const state = randomState(this.random);
    const cleanups: Array<() => void> = [];
    let answered = false;
    let resolveLogin: (outcome: OAuthLogin) => void = () => {};
    const outcome = new Promise<OAuthLogin>((resolve) => (resolveLogin = resolve));
    let done = false;
    const finish = (result: OAuthLogin) => {
      if (done) return;
      done = true;
      for (const cleanup of cleanups) cleanup();
      resolveLogin(result);
    };
    try {
      cleanups.push(
        await this.links.onUrlOpen((url) => {
          // Only our own callback address, once, answers this request; its state is checked next.
          if (answered || !isSignInAnswer(url)) return;
          answered = true;
          this.browser.close().catch(() => {});
          const result = readCallback(url, state);
          if (!result.ok) {
            finish({ status: 'failed', error: result.error });
            return;
          }
          void this.credentials
            .set(TOKEN_NAME, result.token)
            .then((kept) => finish(kept ? { status: 'connected' } : { status: 'failed', error: 'the sign-in could not be kept on this phone' }));
        }),
      );
      cleanups.push(
        await this.browser.onFinished(() => {
          // The browser closes itself right after handing the answer over; give it time to land.
          setTimeout(() => {
            if (!answered) finish({ status: 'failed', error: 'the sign-in window was closed' });
          }, CLOSED_GRACE_MS);
        }),
      );
      await this.browser.open(authorizeAddress(config, NATIVE_REDIRECT, scope, state));
    } catch {
      finish({ status: 'failed', error: 'the sign-in window could not be opened' });
    }
    return outcome;
  }

  api(path: string): Promise<GraphReply> {
    return graphGet(this.config, this.credentials, this.http, path);
  }
}
