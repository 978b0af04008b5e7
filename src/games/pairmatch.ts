import { html, render } from 'lit-html';
import { isWebAddress } from '../platform/browser/definitions';
import { byId, type App } from '../shell';
import { gameActions, judgeAnswer, limitPopup, optionGroup, questionLine, rowOptions, splashBody, writeOptions } from './gamescreen';
import { t } from './texts';
import { PAIR_LIMIT, intoBank, quizRun } from './quizdraw';
import './games.css';

const INSTRUCTIONS = [
  'games.rule1',
  'games.rule2',
  'games.rule3',
  'games.pairRule4',
];
const LIMIT_TEXT = 'games.pairLimit';
const labelId = (i: number) => `matchans${i}`;
const valueId = (i: number) => `matchval${i}`;

/**
 * The shirt numbers of the two players on each of the app's own pair pictures, left then right:
 * they are the clue, so they are text of the page (laid over the shirts, and read out) rather than
 * drawn into the picture, where a screen reader would miss them.
 */
const SHIRT_NUMBERS: Record<string, [string, string]> = {
  'img/pair1.svg': ['7', '21'],
  'img/pair2.svg': ['33', '45'],
  'img/pair3.svg': ['18', '9'],
  'img/pair4.svg': ['1', '27'],
  'img/pair5.svg': ['10', '12'],
  'img/pair6.svg': ['64', '21'],
};

/** The pair picture, with its shirt numbers over it when it is one of the app's own. */
function pairPicture(picture: string) {
  const numbers = SHIRT_NUMBERS[picture];
  return html`<figure class="pair-picture">
    <img src=${picture} alt=${t('games.twoZandrelsPlayersSeen')} width="320" height="240" />
    ${numbers
      ? html`<span class="shirt-number shirt-left" aria-hidden="true">${numbers[0]}</span><span class="shirt-number shirt-right" aria-hidden="true">${numbers[1]}</span>
          <figcaption class="sr-only">${t('games.shirtNumbers', { first: numbers[0], second: numbers[1] })}</figcaption>`
      : null}
  </figure>`;
}

/** A picture shipped with the app (under img/) or a web address; anything else is dropped. */
const usablePicture = (p: unknown): p is string => typeof p === 'string' && (isWebAddress(p) || /^img\/[\w.-]+$/.test(p));

/**
 * The pair for the drawn index: the draw gives 1 to 10 while the bank holds six pairs, so the
 * index wraps round the bank (6 is pair 0, 10 is pair 4).
 */
const pairIndex = (app: App) => intoBank(quizRun(app).qnumber, app.content.get('pairbank').quesary.length);

/** Writes pair `qnumber` into the screen; a missing row leaves the screen as it was. */
export function renderMatchQuestion(app: App): void {
  const index = pairIndex(app);
  const bank = app.content.get('pairbank');
  const picture = bank.quesary[index];
  const options = rowOptions([bank.opt1ary, bank.opt2ary, bank.opt3ary, bank.opt4ary], index);
  if (!usablePicture(picture) || !options) {
    app.log(`pair bank has no usable row ${index}`);
    return;
  }
  const area = byId('matchimg');
  if (area) render(pairPicture(picture), area);
  writeOptions(options, labelId, valueId);
}

/** Submit: judges the marked option against the stored pair, reports, then alerts. */
export function answer_match(app: App): void {
  const index = pairIndex(app);
  judgeAnswer(app, 'radio-choice-3', app.content.get('pairbank').idary[index], `pair bank has no answer ${index}`);
}

function draw(app: App): void {
  const run = quizRun(app);
  if (run.draw(app.platform.device.now(), PAIR_LIMIT) === undefined) {
    limitPopup(app, t(LIMIT_TEXT));
    return;
  }
  renderMatchQuestion(app);
  run.counted();
}

export function installPairMatch(app: App): void {
  app.body('match_splash', () => splashBody(app, 'img/match_splash.svg', t('games.pairName'), t('games.pairTagline'), 'matchpage'));
  app.body(
    'matchpage',
    () => html`<div class="greeting-host game-strip" aria-hidden="true"></div>
      <div class="game-picture" id="matchimg"></div>
      ${gameActions(app, INSTRUCTIONS)}
      <div class="card game-card">
        ${questionLine('matchqs', t('games.identify'))} ${optionGroup('radio-choice-3', labelId, valueId)}
        <button type="button" class="btn btn-primary btn-block" id="matchsubmit" @click=${() => answer_match(app)}>${t('games.submit')}</button>
      </div>`,
  );
  app.needsContent('matchpage', 'pairbank');
  app.screens.onShow('matchpage', () => draw(app));
}
