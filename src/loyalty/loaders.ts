import type { App } from '../shell';
import { LIST_FAILURE } from '../shell';
import { renderTemplate } from '../shell/views';
import { t } from './texts';

/** The views whose listings come from the rewards base. */
const REWARD_VIEWS = new Set(['rewardstore', 'reward-cat', 'reward-brand']);

/**
 * `showTabContent`: one GET with `mno`, then `renderTemplate`; any failure is the network alert,
 * except a session that could not be renewed: the sign-in screen already asks to sign in again.
 */
export async function showTabContent(app: App, view: string, path: string): Promise<void> {
  const base = REWARD_VIEWS.has(view) ? app.server.bases.rewards : app.server.bases.SERVER;
  const outcome = await app.server.json(base, path, [['mno', app.user.mobile]]);
  if (!outcome.ok) {
    if (outcome.reason !== 'session') app.alert(t(LIST_FAILURE));
    return;
  }
  renderTemplate(app, view, outcome.value);
}

/** `showTabContentladder`: as `showTabContent`, with the ladder credentials in place of `mno`. */
export async function showTabContentladder(app: App, view: string, path: string): Promise<void> {
  const { apiuid, apipswd } = app.settings.ladder;
  const outcome = await app.server.json(app.server.bases.SERVER, path, [['apiuid', apiuid], ['apipswd', apipswd]]);
  if (!outcome.ok) {
    app.alert(t(LIST_FAILURE));
    return;
  }
  renderTemplate(app, view, outcome.value);
}
