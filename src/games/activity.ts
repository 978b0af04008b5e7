import type { App } from '../shell';

/** Reports an activity code to the loyalty server; the reply updates the balance. */
export function senddata(_app: App, _activity: string): void {}

/** The game alert with a quiz result line. */
export function showAlertQuiz(_app: App, _text: string): void {}

/** The sharing alert. */
export function showAlertSocial(_app: App): void {}

export function installActivity(_app: App): void {}
