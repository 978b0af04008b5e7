import type { App, Install } from '../shell';
import { installSignIn } from './signin';

/**
 * The sign-in: what a launch with stored credentials runs, and the sign-in screen. The passcode by
 * SMS and the registration screens are `register`, fetched when one of them is first needed.
 */
export const install: Install = (app) => {
  installSignIn(app);
  installFacebook(app);
};

/** The sign-in screen and the one with the Facebook button (a launch can lead straight to it). */
const FETCH_AHEAD_ON = ['myaccount', 'profilepage'];

/**
 * The OAuth flow is set up at start; its code is fetched while a screen that leads to the button
 * shows, so the tap opens the sign-in window at once (a window opened after a wait can be refused
 * as a popup). The login itself comes with the registration screens.
 */
function installFacebook(app: App): void {
  const { appId, authorizeUrl, graphBase } = app.settings.facebook;
  app.platform.oauth.init({ appId, authorizeUrl, graphBase });
  for (const screen of FETCH_AHEAD_ON) app.screens.onShow(screen, () => app.platform.oauth.fetchAhead());
}

/** The passcode and registration screens' code, fetched through this chunk (which they build on). */
export const registration = () => import('./register');

/** The account deletion screen's code, fetched through this chunk like the registration's. */
export const deletion = () => import('./deletion');
