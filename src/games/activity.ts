import { html } from 'lit-html';
import type { App } from '../shell/app';
import { t } from './texts';

/** Activity codes sent in reports; the server decides what each is worth. */
export type ActivityCode = 'quizpass' | 'quizfail' | 'puzzle1' | 'puzzle2' | 'puzzle3' | 'czaddawall' | 'Membershipkit';

export const PUZZLE_TEXTS: Record<1 | 2 | 3, string> = {
  1: 'games.earned10',
  2: 'games.earned20',
  3: 'games.earned30',
};
export const SOCIAL_TEXT = 'games.social';
export const PLAY_AGAIN_TEXT = 'games.playAgain';
export { REFUSED_TEXT } from '../shell';

/** A date as day/month/year without leading zeros, e.g. "5/4/2026". */
export function getdateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Reports an activity code and returns at once: the shell queues the report durably and sends it
 * when it can (operation `senddata`).
 */
export function senddata(app: App, activity: ActivityCode | string): void {
  app.ops.run('senddata', activity);
}

/** The game alert with a quiz result line; closing it records today's date under `getdate`. */
export function showAlertQuiz(app: App, text: string): void {
  app.popups.build({
    title: t('games.czAlert'),
    body: `${text}\n${t(PLAY_AGAIN_TEXT)}`,
    closeText: t('games.close'),
    className: 'popup-alert activity-alert',
    onClose: () => app.platform.store.set('getdate', getdateText(app.platform.device.now())),
  });
}

/** The sharing alert. */
export function showAlertSocial(app: App): void {
  app.popups.build({
    title: t('games.czRunAlert'),
    body: html`${t(SOCIAL_TEXT)}`,
    closeText: t('games.close'),
    className: 'popup-alert activity-alert',
  });
}

export function installActivity(app: App): void {
  // The report itself is the shell's operation `senddata`; the games offer the sharing alert.
  app.ops.provide({ showAlertSocial: () => showAlertSocial(app) });
}
