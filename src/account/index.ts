import type { Install } from '../shell';
import { installPasscode } from './passcode';
import { installSignIn } from './signin';

/** Sign-in, the passcode by SMS, and registration. */
export const install: Install = (app) => {
  installSignIn(app);
  installPasscode(app);
};
