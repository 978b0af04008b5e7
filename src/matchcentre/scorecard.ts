import './matchday.css';
import { html, nothing } from 'lit-html';
import type { App } from '../shell';
import { registerView } from '../shell';
import { buildScorecard, type Card, type InningsSection, type Line, type TeamBlock } from './scorebuilder';
import { t } from './texts';

/** The summary labels the score builder gives, as shown in the run's language. */
const LABELS: Record<string, string> = {
  'Result:': 'matchcentre.result',
  'Runs this Over:': 'matchcentre.runsThisOver',
  'Over Detail:': 'matchcentre.overDetail',
  'MOM:': 'matchcentre.mom',
  'Toss:': 'matchcentre.toss',
};
const line = ([label, value]: Line) => html`<span class="score-label">${LABELS[label] ? t(LABELS[label]) : label}</span>${value}`;

const team = (t: TeamBlock, side: 'home' | 'away') => html`<div class="score-team score-${side}">
  <p class="score-team-name">${t.name}</p>
  <hr />
  ${t.score
    ? html`<p class="score-total">${t.score.total}</p><p>${t.score.overs}</p><p>${t.score.runRate}</p>`
    : nothing}
</div>`;

const inningsTitle = (s: InningsSection) => t(s.title === 'First Innings' ? 'matchcentre.firstInnings' : 'matchcentre.secondInnings');
const inningsSection = (s: InningsSection) => html`<section class="score-innings" aria-label=${inningsTitle(s)}>
  <h2>${inningsTitle(s)}</h2>
  <div class="score-table-wrap">
    <table class="score-table score-batting">
      <thead><tr><th scope="col">${t('matchcentre.batsman')}</th><th scope="col">R</th><th scope="col">B</th><th scope="col">4s</th><th scope="col">6s</th></tr></thead>
      <tbody>
        ${s.batting.map(
          (b) => html`<tr>
            <td><span class="score-player">${b.name}</span><span class="score-howout">${b.howout}</span></td>
            <td>${b.runs}</td><td>${b.balls}</td><td>${b.fours}</td><td>${b.sixes}</td>
          </tr>`,
        )}
      </tbody>
    </table>
  </div>
  <div class="score-table-wrap">
    <table class="score-table score-bowling">
      <thead><tr><th scope="col">${t('matchcentre.bowlers')}</th><th scope="col">O</th><th scope="col">M</th><th scope="col">R</th><th scope="col">W</th><th scope="col">${t('matchcentre.nb')}</th><th scope="col">${t('matchcentre.wide')}</th></tr></thead>
      <tbody>
        ${s.bowling.map(
          (b) => html`<tr><td><span class="score-player">${b.name}</span></td><td>${b.overs}</td><td>${b.maidens}</td><td>${b.runs}</td><td>${b.wickets}</td><td>${b.noballs}</td><td>${b.wides}</td></tr>`,
        )}
      </tbody>
    </table>
  </div>
  <p class="score-extras">${s.extras}</p>
  <p class="score-fow">${s.fallOfWickets}</p>
</section>`;

/** The card's markup. */
export function scorecardView(card: Card) {
  if (card.kind === 'notStarted') return html`<p class="score-notstarted">${t('matchcentre.matchNotStartedYet')}</p>`;
  return html`<div class="card score-card">
    <div class="score-head">
      <p class="score-event">${card.heading}</p>
      <p>${card.venue}</p>
      <p>${line(card.toss)}</p>
    </div>
    <div class="score-row">${team(card.home, 'home')}<p class="score-vs">V/S</p>${team(card.away, 'away')}</div>
    <p class="score-summary">${card.summary.map((l, i) => html`${i > 0 ? html`<br />` : nothing}${line(l)}`)}</p>
    <hr />
    ${card.innings.map(inningsSection)}
  </div>`;
}

/** The scorecard screen's content area and `closeMatch`. */
export function installScorecard(app: App): void {
  app.body('fullscore', () => html`<div id="scorecard" class="scorecard" tabindex="0" role="region" aria-label=${t('matchcentre.scorecard')} aria-live="polite"></div>`);
  registerView(app, 'fullscore', { target: 'scorecard', render: (reply) => scorecardView(buildScorecard(reply)) });
  app.ops.provide({ closeMatch: () => void app.screens.show('homepage') });
}
