import type { DownloadOutcome } from '../platform/files/definitions';

/** Where the ringtone is saved: "czringtone.mp3" in the shared "Ringtones" folder. */
export const RINGTONE_TARGET = 'file://sdcard/Ringtones/czringtone.mp3';

export const RINGTONE_DONE = 'Ringtone downloaded!';

/** The message dialogs of an outcome, in the order they are shown. */
export function ringtoneMessages(outcome: DownloadOutcome): string[] {
  if (outcome.ok) return [RINGTONE_DONE];
  return [`download error source ${outcome.source}`, `download error target ${outcome.target}`, `upload error code${outcome.code}`];
}
