import { html } from 'lit-html';
import { setText, type App } from '../shell/app';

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
export const REFUSED_TEXT = 'Authentication failed';

const REPORT_FILE = 'vantixactivity_json.asp';
const REPORT_TIMEOUT_MS = 50000;

/** A date as day/month/year without leading zeros, e.g. "5/4/2026". */
export function getdateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Reports an activity code to the loyalty server and returns at once. A "success" reply replaces
 * the in-memory balance; another status leaves a note on the sign-in screen; a failed or
 * undecodable reply, or one without a balance, changes nothing.
 */
export function senddata(app: App, activity: string): void {
  report(app, activity).catch((error: unknown) => app.log('activity report failed', String(error)));
}

async function report(app: App, activity: string): Promise<void> {
  const username = app.platform.store.get('usernamecorvez') ?? '';
  const outcome = await app.server.json(
    app.server.bases.SERVER,
    REPORT_FILE,
    [
      ['username', username],
      ['activity', activity],
    ],
    REPORT_TIMEOUT_MS,
  );
  if (!outcome.ok) return;
  const reply = outcome.value;
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
  const { status, balance } = reply as { status?: unknown; balance?: unknown };
  if (status === 'success') {
    // A success without a usable balance is treated as no news rather than a zero balance.
    if (typeof balance === 'string' || typeof balance === 'number') app.user.balance = balance;
    return;
  }
  setText('login-msg', REFUSED_TEXT);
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
  app.ops.provide({ senddata: (activity: string) => senddata(app, activity), showAlertSocial: () => showAlertSocial(app) });
}
