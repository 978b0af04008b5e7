import './team.css';
import { html, render } from 'lit-html';
import type { App } from '../shell';
import { byId } from '../shell';
import type { RosterTile } from '../content';
import { ageText, groupVisibility, profileCodeOf } from './rostertable';
import { teamState } from './teamstate';
import { t } from './texts';

const PLAYERS_ID = 'team_players';
const SUPPORT_ID = 'team_support';

// The tiles' pictures load once the screen has been painted (each is a picture document of its
// own, read on the page's one thread): the screen is painted first, with the tiles' boxes.
const playerTile = (t: RosterTile, open: (key: string) => void) => html`<li>
  <button type="button" class="roster-tile" id=${`tile_${t.key}`} @click=${() => open(t.key)}>
    <img src=${t.picture} alt=${t.name} width="160" height="200" loading="lazy" />
  </button>
</li>`;

const staffTile = (t: RosterTile, open: (key: string) => void) => html`<li>
  <button type="button" class="roster-tile roster-staff" id=${`tile_${t.key}`} @click=${() => open(t.key)}>
    <span class="roster-staff-name">${t.name}</span>
    <span class="staff-pic"><img src=${t.picture} alt="" width="160" height="200" loading="lazy" /><span class="staff-role">${t.role}</span></span>
    <span class="roster-staff-age">${ageText(t.age)}</span>
    <strong class="roster-staff-bold">${t.name}</strong>
  </button>
</li>`;

/**
 * Shows one group and hides the other: "players" or "supportstaff". Any other value changes
 * nothing on screen and leaves the remembered group as it was.
 */
export function fooplayers(app: App, group: string): void {
  const shown = groupVisibility(group);
  if (!shown) return;
  teamState(app).player_cat = group;
  const players = byId(PLAYERS_ID);
  const support = byId(SUPPORT_ID);
  if (players) players.hidden = !shown.players;
  if (support) support.hidden = !shown.support;
  writeStrip(app);
}

function writeStrip(app: App): void {
  const bar = byId('barcontentteam');
  if (!bar) return;
  const current = teamState(app).player_cat;
  const link = (group: string, label: string) =>
    html`<button type="button" class="bar-link team-link" aria-pressed=${String(current === group)} @click=${() => fooplayers(app, group)}>${label}</button>`;
  render(html`<div class="greeting-bar team-strip">${link('players', t('matchcentre.players'))}${link('supportstaff', t('matchcentre.supportStaff'))}</div>`, bar);
}

/** The team screen: the two groups of tiles; a tile's tap opens its profile. */
export function installRoster(app: App): void {
  const state = teamState(app);
  // Taps count only once the screen has been shown, so a stray event before then opens nothing.
  let live = false;
  const open = (key: string) => {
    if (!live) return;
    const code = profileCodeOf(key, app.content.get('roster').tileProfile);
    if (code === undefined) {
      app.log(`no profile for tile ${key}`);
      return;
    }
    state.player_id = code;
    app.screens.show('playerdetail', 'none');
  };

  app.body(
    'team',
    () => html`<div class="greeting-host" id="barcontentteam"></div>
      <div class="roster">
        <section id=${PLAYERS_ID} class="roster-group" aria-label=${t('matchcentre.players')}>
          <h2 class="roster-title">${t('matchcentre.players')}</h2>
          <ul class="roster-grid">${app.content.get('roster').players.map((tile) => playerTile(tile, open))}</ul>
        </section>
        <section id=${SUPPORT_ID} class="roster-group" aria-label=${t('matchcentre.supportStaff')} hidden>
          <h2 class="roster-title">${t('matchcentre.supportStaff')}</h2>
          <ul class="roster-grid">${app.content.get('roster').support.map((tile) => staffTile(tile, open))}</ul>
        </section>
      </div>`,
  );

  app.needsContent('team', 'roster');
  app.screens.onSetup('team', () => {
    const wait = byId('wait');
    if (wait) wait.hidden = false;
    fooplayers(app, 'players');
  });

  app.screens.onShow('team', () => {
    // The remembered group is shown again on every visit (a profile's back control returns here).
    fooplayers(app, state.player_cat);
    const wait = byId('wait');
    if (wait && app.platform.http.running() === 0) wait.hidden = true;
    live = true;
  });
}
