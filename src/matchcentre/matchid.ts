import type { App } from '../shell';

/**
 * `match_id`: the score feed's id of the current match, set by the home match panel and read by
 * the scorecard. It lives for one run of the app, empty until a panel sets it.
 */
const current = new WeakMap<App, string>();

export function matchId(app: App): string {
  return current.get(app) ?? '';
}

export function setMatchId(app: App, id: string): void {
  current.set(app, id);
}
