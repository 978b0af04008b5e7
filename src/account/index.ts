import type { Subsystem } from '../shell';

/** The sign-in's code; the registration's is fetched through it. */
const signInCode = () => import('./install');

/** Sign-in: the sign-in screen and the operation a launch with stored credentials runs. */
export const account: Subsystem = {
  name: 'account',
  screens: ['myaccount'],
  operations: ['authenticate'],
  load: signInCode,
};

/** Account deletion: the screen the settings screen leads to where the loyalty server deletes accounts. */
export const deletion: Subsystem = {
  name: 'deletion',
  screens: ['deleteaccount'],
  operations: [],
  load: () => signInCode().then((m) => m.deletion()),
};

/** The passcode by SMS, and registration; its code builds on the sign-in's and loads after it. */
export const registration: Subsystem = {
  name: 'registration',
  screens: ['page-forgot-password', 'profilepage', 'profilepage_fb', 'profile', 'register-moreInfo', 'register-moreInfo_sports', 'register-moreInfo_HomeDecor', 'register-moreInfo_Electronics', 'register-moreInfo_Movies', 'register-moreInfo_Travels'],
  operations: [],
  load: () => signInCode().then((m) => m.registration()),
};
