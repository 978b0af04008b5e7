import type { Install } from '../../shell';
import { install as signIn } from '../install';
import { install as register } from '../register';

/** Sign-in and registration installed together, as a run has them once both are loaded. */
export const installAll: Install = (app) => {
  signIn(app);
  register(app);
};
