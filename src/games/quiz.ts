/*
 * Runs the daily trivia quiz. Each show of the quiz screen tries a draw: at the limit a pop-up
 * opens, otherwise the drawn question is rendered and then counted. The run's `qnumber` links the
 * steps, since rendering and Submit both use it to pick the same row from the bank's parallel
 * arrays. The run is shared with the pair-match game, so draws there also use up attempts here.
 */
import { html, render } from 'lit-html';
import { accountGreeting, writeBar, type App, byId } from '../shell';
import { gameActions, judgeAnswer, limitPopup, optionGroup, questionLine, rowOptions, splashBody, writeOptions } from './gamescreen';
import { t } from './texts';
import { wordPicture } from '../shell';
import { TRIVIA_LIMIT, quizRun } from './quizdraw';
import './games.css';

const INSTRUCTIONS = [
  'games.rule1',
  'games.rule2',
  'games.rule3',
  'games.quizRule4',
];
const LIMIT_TEXT = 'games.quizLimit';
/**
 * Option numbers start at 1. The same two functions name the elements when the group is built and
 * when it is filled, so they must agree.
 */
const labelId = (i: number) => `opt${i}ans`;
const valueId = (i: number) => `optval${i}`;

/** Writes question `qnumber` into the screen; a missing row leaves the screen as it was. */
export function renderQuestion(app: App): void {
  const index = quizRun(app).qnumber;
  const bank = app.content.get('quizbank');
  const question = bank.quesary[index];
  const options = rowOptions([bank.opt1ary, bank.opt2ary, bank.opt3ary, bank.opt4ary], index);
  // Checked before anything is written, so a question never appears with another row's options.
  if (typeof question !== 'string' || !options) {
    app.log(`trivia bank has no row ${index}`);
    return;
  }
  const lines = question.split('\n');
  const target = byId('quizqs');
  // "A\nB" becomes A, a break, B; the first line gets no break before it.
  if (target) render(html`${lines.map((line, i) => (i ? html`<br />${line}` : line))}`, target);
  writeOptions(options, labelId, valueId);
}

/** Submit: judges the marked option against the stored answer, reports, then alerts. */
export function answer(app: App): void {
  const index = quizRun(app).qnumber;
  judgeAnswer(app, 'radio-choice-2', app.content.get('quizbank').idary[index], `trivia bank has no answer ${index}`);
}

function draw(app: App): void {
  const run = quizRun(app);
  if (run.draw(app.platform.device.now(), TRIVIA_LIMIT) === undefined) {
    limitPopup(app, t(LIMIT_TEXT));
    return;
  }
  renderQuestion(app);
  // Counted last, so a render that throws uses up no attempt.
  run.counted();
}

export function installQuiz(app: App): void {
  app.body('quiz_splash', () => splashBody(app, 'img/quiz_splash.svg', t('games.quizName'), t('games.quizTagline'), 'quiz'));
  app.body(
    'quiz',
    () => html`<div class="greeting-host" id="barcontentquiz"></div>
      <div class="banner game-banner">${wordPicture('gamebanner', 'img/quiz_banner.svg', t('games.quizName'), t('games.quizBannerLine'))}</div>
      ${gameActions(app, INSTRUCTIONS)}
      <div class="card game-card">
        ${questionLine('quizqs')} ${optionGroup('radio-choice-2', labelId, valueId)}
        <button type="button" class="btn btn-primary btn-block" id="quizsubmit" @click=${() => answer(app)}>${t('games.submit')}</button>
      </div>`,
  );
  app.needsContent('quiz', 'quizbank');
  app.screens.onShow('quiz', () => draw(app));
  // A separate handler, so the greeting is written even when `draw` returns early at the limit.
  app.screens.onShow('quiz', () => writeBar('barcontentquiz', accountGreeting(app)));
}
