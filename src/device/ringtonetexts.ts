import type { DownloadOutcome } from '../platform/files/definitions';
import { t } from './texts';

/** Where the ringtone is saved: "czringtone.mp3" in the shared "Ringtones" folder. */
export const RINGTONE_TARGET = 'file://sdcard/Ringtones/czringtone.mp3';

export const RINGTONE_DONE = 'device.ringtoneDone';

/** The message dialogs of an outcome, in the order they are shown. */
export function ringtoneMessages(outcome: DownloadOutcome): string[] {
  if (outcome.ok) return [t(RINGTONE_DONE)];
  return [t('device.errorSource', { source: outcome.source }), t('device.errorTarget', { target: outcome.target }), t('device.errorCode', { code: outcome.code })];
}
