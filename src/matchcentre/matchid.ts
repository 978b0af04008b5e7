import { appState, type App } from '../shell';

/**
 * `match_id`: the score feed's id of the current match, set by the home match panel and read by
 * the scorecard. It lives for one run of the app, empty until a panel sets it.
 */
const current = appState(() => ({ id: '' }));

export function matchId(app: App): string {
  return current(app).id;
}

export function setMatchId(app: App, id: string): void {
  current(app).id = id;
}
