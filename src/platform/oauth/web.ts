import type { CredentialStore } from '../credentials/definitions';
import type { Http } from '../http/definitions';
import type { GraphReply, OAuth, OAuthConfig, OAuthLogin } from './definitions';
import { TOKEN_NAME, readCallback } from './definitions';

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

function randomState(win: OAuthWindow): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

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
    const state = randomState(this.win);
    const redirect = this.callbackUrl();
    const expectedOrigin = new URL(redirect).origin;
    const address = new URL(config.authorizeUrl);
    address.searchParams.set('client_id', config.appId);
    address.searchParams.set('redirect_uri', redirect);
    address.searchParams.set('response_type', 'token');
    address.searchParams.set('scope', scope);
    address.searchParams.set('state', state);
    const popup = this.win.open(address.href, 'oauth', 'popup,width=420,height=640');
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

  async api(path: string): Promise<GraphReply> {
    if (!this.config) return { ok: false, message: 'sign-in is not configured' };
    const token = await this.credentials.get(TOKEN_NAME);
    if (!token) return { ok: false, message: 'not signed in to Facebook' };
    const url = new URL(path.replace(/^\//, ''), this.config.graphBase);
    url.searchParams.set('access_token', token);
    const outcome = await this.http.get(url.href);
    if (!outcome.ok) return { ok: false, message: outcome.status ? `Facebook answered HTTP ${outcome.status}` : 'Could not reach Facebook' };
    try {
      return { ok: true, value: JSON.parse(outcome.text) as unknown };
    } catch {
      return { ok: false, message: 'Facebook sent an unreadable answer' };
    }
  }
}
