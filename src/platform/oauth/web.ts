import type { CredentialStore } from '../credentials/definitions';
import type { Http } from '../http/definitions';
import type { GraphReply, OAuth, OAuthConfig, OAuthLogin } from './definitions';
import { TOKEN_NAME, authorizeAddress, graphGet, randomState, readCallback } from './definitions';

/** The parts of a window the flow uses; a test passes its own. */
export interface OAuthWindow {
  location: { href: string };
  open(url: string, target: string, features: string): { closed: boolean; close(): void } | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  crypto: { getRandomValues<T extends ArrayBufferView>(array: T): T };
}

const CALLBACK_PAGE = 'oauth-callback.html';
const CLOSED_POLL_MS = 500;

/** The authorisation in a window opened over the app; the callback page posts its address back. */
export class PopupOAuth implements OAuth {
  private config: OAuthConfig | undefined;

  constructor(
    private readonly credentials: CredentialStore,
    private readonly http: Http,
    private readonly win: OAuthWindow = window,
  ) {}

  init(config: OAuthConfig): void {
    this.config = config;
  }

  /** The app's own callback page, beside the page the app was loaded from. */
  callbackUrl(): string {
    return new URL(CALLBACK_PAGE, this.win.location.href).href;
  }

  login(scope: string): Promise<OAuthLogin> {
    const config = this.config;
    if (!config) return Promise.resolve({ status: 'failed', error: 'sign-in is not configured' });
    const state = randomState(this.win.crypto);
    const redirect = this.callbackUrl();
    const expectedOrigin = new URL(redirect).origin;
    const popup = this.win.open(authorizeAddress(config, redirect, scope, state), 'oauth', 'popup,width=420,height=640');
    if (!popup) return Promise.resolve({ status: 'failed', error: 'the sign-in window could not be opened' });

    return new Promise<OAuthLogin>((resolve) => {
      let done = false;
      let answered = false;
      const finish = (outcome: OAuthLogin) => {
        if (done) return;
        done = true;
        clearInterval(watch);
        this.win.removeEventListener('message', onMessage);
        resolve(outcome);
      };
      const onMessage = (event: MessageEvent) => {
        // Only our callback page, in the window we opened, may answer.
        if (event.origin !== expectedOrigin || event.source !== (popup as unknown)) return;
        const data = event.data as { oauthCallback?: unknown } | null;
        if (!data || typeof data.oauthCallback !== 'string' || answered) return;
        answered = true;
        const result = readCallback(data.oauthCallback, state);
        try {
          popup.close();
        } catch {
          // already closed by the callback page
        }
        if (!result.ok) {
          finish({ status: 'failed', error: result.error });
          return;
        }
        void this.credentials.set(TOKEN_NAME, result.token).then((kept) =>
          finish(kept ? { status: 'connected' } : { status: 'failed', error: 'the sign-in could not be kept on this phone' }),
        );
      };
      const watch = setInterval(() => {
        if (!popup.closed) return;
        clearInterval(watch);
        // The callback page closes the window right after posting; give its message time to land.
        setTimeout(() => {
          if (!answered) finish({ status: 'failed', error: 'the sign-in window was closed' });
        }, CLOSED_POLL_MS);
      }, CLOSED_POLL_MS);
      this.win.addEventListener('message', onMessage);
    });
  }

  api(path: string): Promise<GraphReply> {
    return graphGet(this.config, this.credentials, this.http, path);
  }

}
