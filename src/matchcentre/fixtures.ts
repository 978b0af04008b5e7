import './matchday.css';
import { html, nothing } from 'lit-html';
import type { App } from '../shell';
import { registerView } from '../shell';
import { fixtureRow } from './fixturetable';
import { teamLogo } from './logos';
import { matchId, setMatchId } from './matchid';
import { readRecord, todaysPanels, type MatchPanel } from './todaysmatches';
import { t } from './texts';

const logo = (code: string) => {
  const src = teamLogo(code);
  return src ? html`<img class="match-logo" src=${src} alt=${code} width="56" height="56" />` : html`<span class="match-logo" aria-hidden="true"></span>`;
};

const panel = (app: App, p: MatchPanel) => html`<article class="match-card">
  <p class="match-status">${p.status}</p>
  <div class="match-teams">${logo(p.teamA)}<span class="match-vs">V/S </span>${logo(p.teamB)}</div>
  <div class="match-body">
    ${p.body.kind === 'live'
      ? html`<p class="match-scores">${p.body.scores}</p><p class="match-equation">${p.body.equation}</p>`
      : p.body.kind === 'result'
        ? html`<p class="match-result">${p.body.result}</p>`
        : html`<p class="match-date">${p.body.text}</p>`}
    ${p.scorecard ? html`<button type="button" class="btn btn-primary match-fullscore" @click=${() => app.ops.run('loadDataMatch')}>${t('matchcentre.fullScorecard')}</button>` : nothing}
  </div>
</article>`;

/**
 * The home match panel from the fixture feed's `match` list: today's league matches. A value
 * that is not a list, or a list of which no element is a match record, cannot be shown.
 */
function matchPanel(value: unknown, app: App) {
  if (!Array.isArray(value)) throw new Error('fixtures: not a list');
  const records = value.map(readRecord).filter((r) => r !== undefined);
  if (value.length > 0 && records.length === 0) throw new Error('fixtures: no match records');
  const { panels, matchId: id } = todaysPanels(records, app.platform.device.now(), matchId(app));
  // Only a list that can be shown moves the current match; a rejected reply changes nothing.
  setMatchId(app, id);
  return html`${panels.map((p) => panel(app, p))}`;
}

const fixtureTable = (app: App) => html`<div class="card fixture-card" tabindex="0" role="region" aria-label=${t('matchcentre.seasonFixtures')}>
  <table class="fixture-table">
    <caption class="sr-only">${t('matchcentre.seasonFixtures')}</caption>
    <thead><tr><th scope="col">${t('matchcentre.date')}</th><th scope="col">${t('matchcentre.teams')}</th><th scope="col">${t('matchcentre.time')}</th><th scope="col">${t('matchcentre.venue')}</th></tr></thead>
    <tbody>${app.content.get('fixtures').map((f) => html`<tr>${fixtureRow(f).map((cell) => html`<td>${cell}</td>`)}</tr>`)}</tbody>
  </table>
</div>`;

/** The home match panel, `loadDataMatch` and the fixture screen. */
export function installFixtures(app: App): void {
  registerView(app, 'matches', { target: 'contentmatch', render: matchPanel });
  app.body('fixture', () => fixtureTable(app));
  app.needsContent('fixture', 'fixtures');
  app.ops.provide({
    loadDataMatch: () => {
      app.screens.show('fullscore');
      app.ops.run('showLiveScore', matchId(app));
    },
  });
}
