import type { OnFirstUse } from '../lazy';
import type { GraphReply, OAuth, OAuthConfig, OAuthLogin } from './definitions';

/** What a login or Graph call says when the flow's code could not be fetched. */
const CODE_MISSING = 'the sign-in could not be started';

/** The OAuth flow whose code loads on first use, with a way to fetch it ahead of a sign-in button's tap. */
export interface LazyOAuth extends OAuth {
  /** Starts fetching the flow's code now (a screen with a sign-in button is showing); never throws. */
  fetchAhead(): void;
}

/**
 * The flow in front of its provider's code. A login asked for once the code is there opens its
 * window within the caller's task, so a tap's user activation still holds and a popup blocker lets
 * it through; before that it waits for the code.
 */
export function lazyOAuth(provider: OnFirstUse<OAuth>): LazyOAuth {
  let config: OAuthConfig | undefined;
  let configured: OAuth | undefined;
  const configure = (oauth: OAuth) => {
    if (config && configured !== oauth) {
      oauth.init(config);
      configured = oauth;
    }
    return oauth;
  };
  const ready = () => {
    const arrived = provider.loaded();
    return arrived ? Promise.resolve(configure(arrived)) : provider.load().then(configure);
  };
  return {
    init: (next) => {
      config = next;
      configured = undefined;
    },
    fetchAhead: () => void provider.load().catch(() => {}),
    login: (scope) => {
      const arrived = provider.loaded();
      return arrived
        ? configure(arrived).login(scope)
        : ready().then(
            (o) => o.login(scope),
            (): OAuthLogin => ({ status: 'failed', error: CODE_MISSING }),
          );
    },
    api: (path) => ready().then((o) => o.api(path), (): GraphReply => ({ ok: false, message: CODE_MISSING })),
  };
}
