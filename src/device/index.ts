import type { Subsystem } from '../shell';

/** Push registration, sharing and rating, and the ringtone download. */
export const device: Subsystem = {
  name: 'device',
  screens: [],
  operations: ['shareApp', 'shareMessage', 'rateApp', 'downloadFile'],
  background: ['receivedEvent', 'readRegId'],
  load: () => import('./install'),
};
