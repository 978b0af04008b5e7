import type { Install } from '../shell';
import { installPush } from './push';
import { installSharing } from './sharing';
import { installRingtone } from './ringtone';

/** Push registration, sharing and rating, and the ringtone download. */
export const install: Install = (app) => {
  installPush(app);
  installSharing(app);
  installRingtone(app);
};
