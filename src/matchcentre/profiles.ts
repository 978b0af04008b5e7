import { html, render } from 'lit-html';
import type { App } from '../shell';
import { accountGreeting, byId, writeBar } from '../shell';
import { profileFor } from '../content/profiles';
import { nameOfProfile } from './rostertable';
import { teamState } from './teamstate';
import { t } from './texts';

/**
 * Renders the profile of a code into the profile area: its picture at full width and its
 * biography below. A code the table does not hold leaves the area as it was.
 */
export function renderTemplate1(app: App, playerId: unknown): void {
  const profile = profileFor(app.content.get('profiles'), playerId);
  const area = byId('playerdet');
  if (!profile || !area) return;
  const roster = app.content.get('roster');
  const name = nameOfProfile(playerId as string, roster.all, roster.tileProfile);
  render(
    html`<img class="player-pic" src=${profile.picture} alt=${name || t('matchcentre.profile')} width="360" height="220" />
      <div id="player_desc" class="player-desc">${profile.biography}</div>`,
    area,
  );
}

/** The profile screen: the account greeting and the chosen profile at every show. */
export function installProfiles(app: App): void {
  app.body(
    'playerdetail',
    () => html`<div class="greeting-host" id="barcontentplayerdetail"></div>
      <article id="playerdet" class="playerdet card" aria-live="polite"></article>`,
  );
  app.needsContent('playerdetail', 'profiles', 'roster');
  app.screens.onShow('playerdetail', () => {
    try {
      writeBar('barcontentplayerdetail', accountGreeting(app));
    } catch (error) {
      app.log('greeting of playerdetail failed', String(error));
    }
    renderTemplate1(app, teamState(app).player_id);
  });
}
