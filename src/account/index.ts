import type { Subsystem } from '../shell';

/** Sign-in, the passcode by SMS, and registration. */
export const account: Subsystem = {
  name: 'account',
  screens: ['myaccount', 'page-forgot-password', 'profilepage', 'profilepage_fb', 'profile', 'register-moreInfo', 'register-moreInfo_sports', 'register-moreInfo_HomeDecor', 'register-moreInfo_Electronics', 'register-moreInfo_Movies', 'register-moreInfo_Travels'],
  operations: ['authenticate'],
  load: () => import('./install'),
};
