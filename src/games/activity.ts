import { html } from 'lit-html';
import type { App } from '../shell/app';

/** Activity codes sent in reports; the server decides what each is worth. */
export type ActivityCode = 'quizpass' | 'quizfail' | 'puzzle1' | 'puzzle2' | 'puzzle3' | 'czaddawall' | 'Membershipkit';

export const QUIZ_PASS_TEXT = 'Nice Stroke!! You just earned 2 runs.';
export const QUIZ_FAIL_TEXT = 'Oops!! Wrong foot ahead';
export const PUZZLE_TEXTS: Record<1 | 2 | 3, string> = {
  1: 'Congratulations!!You just earned 10 points',
  2: 'Congratulations!!You just earned 20 points',
  3: 'Congratulations!!You just earned 30 points',
};
export const SOCIAL_TEXT = 'Congratulations!!! you just won 2 runs!';
export const PLAY_AGAIN_TEXT = "Don't forget to play again tomorrow.";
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
    title: 'CZ Alert!',
    body: `${text}\n${PLAY_AGAIN_TEXT}`,
    closeText: 'Close',
    className: 'popup-alert activity-alert',
    onClose: () => app.platform.store.set('getdate', getdateText(app.platform.device.now())),
  });
}

/** The sharing alert. */
export function showAlertSocial(app: App): void {
  app.popups.build({
    title: 'CZ Run Alert!',
    body: html`${SOCIAL_TEXT}`,
    closeText: 'Close',
    className: 'popup-alert activity-alert',
  });
}

export function installActivity(app: App): void {
  // The report itself is the shell's operation `senddata`; the games offer the sharing alert.
  app.ops.provide({ showAlertSocial: () => showAlertSocial(app) });
}
