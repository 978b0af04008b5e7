import type { Install } from '../shell';
import './account.css';
import { facebookLogin } from './facebook';
import { installInterests } from './interests';
import { installPasscode } from './passcode';
import { installProfile } from './profile';

/** The passcode by SMS, and registration: the profile and interest screens. */
export const install: Install = (app) => {
  installPasscode(app);
  installProfile(app, () => void facebookLogin(app));
  installInterests(app);
};
