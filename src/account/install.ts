import type { Install } from '../shell';
import './account.css';
import { installFacebook, facebookLogin } from './facebook';
import { installInterests } from './interests';
import { installPasscode } from './passcode';
import { installProfile } from './profile';
import { installSignIn } from './signin';

/** Sign-in, the passcode by SMS, and registration. */
export const install: Install = (app) => {
  installSignIn(app);
  installPasscode(app);
  installFacebook(app);
  installProfile(app, () => void facebookLogin(app));
  installInterests(app);
};
