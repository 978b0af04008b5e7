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
  if (area) render(html`<img src=${picture} alt=${t('games.twoZandrelsPlayersSeen')} width="320" height="240" />`, area);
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
