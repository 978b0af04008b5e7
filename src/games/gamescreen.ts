import { html, render, type TemplateResult } from 'lit-html';
import { byId, type App } from '../shell';
import { senddata, showAlertQuiz } from './activity';
import { isRightAnswer } from './quizdraw';
import { t } from './texts';

/** A full-screen splash picture; a tap anywhere on it opens the game without transition. */
export function splashBody(app: App, picture: string, name: string, tagline: string, target: string): TemplateResult {
  return html`<button type="button" class="game-splash" @click=${() => app.screens.show(target, 'none')}>
    <img src=${picture} alt="" width="390" height="844" />
    <span class="splash-words"><span class="splash-brand">${t('games.brand')}</span><span class="splash-name">${name}</span><span class="splash-line">${tagline}</span></span>
    <span class="splash-play">${t('games.tapToPlay')}</span>
  </button>`;
}

/** The "Instruction" and "Terms & Conditions" buttons of a game screen. */
export function gameActions(app: App, instructions: readonly string[]): TemplateResult {
  const open = () => app.popups.build({ title: t('games.instruction'), body: instructions.map((k) => t(k)).join('\n'), closeText: t('games.close') });
  return html`<div class="game-actions">
    <button type="button" class="btn btn-small" @click=${open}>${t('games.instruction')}</button>
    <button type="button" class="btn btn-small" @click=${() => app.ops.run('showTnc')}>${t('games.termsConditions')}</button>
  </div>`;
}

/** The large "Q" and the question element: a fixed text, or empty for a handler to render into. */
export const questionLine = (id: string, text?: string): TemplateResult =>
  html`<div class="game-question">
    <span class="game-q" aria-hidden="true">Q</span>${text === undefined
      ? html`<p class="game-question-text" id=${id}></p>`
      : html`<p class="game-question-text" id=${id}>${text}</p>`}
  </div>`;

/**
 * Four options as one radio group, two per row; the first is marked when built. Labels and
 * buttons carry the ids `${label}1..4` and `${value}1..4`, or `${label}` with a trailing "ans".
 */
export function optionGroup(group: string, labelId: (i: number) => string, valueId: (i: number) => string): TemplateResult {
  return html`<fieldset class="game-options" id=${group}>
    <legend class="sr-only">${t('games.chooseYourAnswer')}</legend>
    ${[1, 2, 3, 4].map(
      (i) => html`<div class="game-option">
        <input type="radio" name=${group} id=${valueId(i)} value="" ?checked=${i === 1} />
        <label id=${labelId(i)} for=${valueId(i)}></label>
      </div>`,
    )}
  </fieldset>`;
}

/** Writes four option texts into the labels and, the same texts, as the buttons' values. */
export function writeOptions(texts: readonly string[], labelId: (i: number) => string, valueId: (i: number) => string): void {
  texts.forEach((text, k) => {
    const label = byId(labelId(k + 1));
    const input = byId(valueId(k + 1)) as HTMLInputElement | null;
    if (label) render(text, label);
    if (input) input.value = text;
  });
}

/** The value of the marked button of a radio group ('' when none is marked). */
export function markedValue(group: string): string {
  const marked = document.querySelector<HTMLInputElement>(`#${group} input[type="radio"]:checked`);
  return marked?.value ?? '';
}

/** Every option text of a bank row, or `undefined` when the row is missing or incomplete. */
export function rowOptions(lists: ReadonlyArray<readonly string[]>, index: number): string[] | undefined {
  const texts = lists.map((list) => list[index]);
  return texts.every((t) => typeof t === 'string') ? texts : undefined;
}

/** The attempt-limit pop-up: on close, the home screen without transition. */
export function limitPopup(app: App, text: string): void {
  app.popups.build({ title: t('games.czAlert'), body: text, closeText: t('games.close'), onClose: () => app.screens.show('homepage', 'none') });
}

/** The result lines of a quiz answer. */
export const PASS_TEXT = 'games.pass';
export const FAIL_TEXT = 'games.fail';

/**
 * Submit on either quiz: judges the option marked in `group` against the right text, reports it
 * and shows the game alert. A bank row without an answer reports nothing (a bank fault is not a
 * wrong answer).
 */
export function judgeAnswer(app: App, group: string, right: unknown, missing: string): void {
  if (typeof right !== 'string') {
    app.log(missing);
    return;
  }
  const pass = isRightAnswer(markedValue(group), right);
  senddata(app, pass ? 'quizpass' : 'quizfail');
  showAlertQuiz(app, pass ? t(PASS_TEXT) : t(FAIL_TEXT));
}
