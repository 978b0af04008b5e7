// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, textOf, type TestApp, elementById } from '../testing/fakeapp';
import { shipped } from '../content/shipped';
import { senddata, showAlertQuiz } from './activity';
import { answer, installQuiz, renderQuestion } from './quiz';
import { installPairMatch } from './pairmatch';
import { quizRun } from './quizdraw';

vi.mock('./activity', () => ({ senddata: vi.fn(), showAlertQuiz: vi.fn(), showAlertSocial: vi.fn(), installActivity: () => {} }));

const { idary, opt1ary, quesary } = shipped('quizbank');
const { idary: idary1, opt1ary: opt1ary1 } = shipped('pairbank');

let t: TestApp;
const enter = (id: string) => {
  t.app.screens.show('homepage', 'none');
  t.app.screens.show(id, 'none');
};
const closePopup = () => (document.querySelector('dialog.popup .popup-close') as HTMLButtonElement).click();
const popupText = () => document.querySelector('dialog.popup')?.textContent ?? '';
/** A question as the screen's text shows it: a line break adds no character. */
const shown = (i: number) => quesary[i].replace(/\n/g, '');
const mark = (id: string) => ((elementById(id) as HTMLInputElement).checked = true);

beforeEach(() => {
  t = createTestApp({ features: [installQuiz, installPairMatch] });
  t.platform.device.clock = new Date(2015, 3, 15, 9, 30);
  t.app.user.firstname = 'Mira';
});
afterEach(() => vi.clearAllMocks());

describe('the trivia quiz', () => {
  it('draws question 9 on 15 April 2015, writes its options as labels and values, and greets the member', () => {
    enter('quiz');
    expect(textOf('quizqs')).toBe(shown(9));
    expect(textOf('opt1ans')).toBe(opt1ary[9]);
    expect((elementById('optval1') as HTMLInputElement).value).toBe(opt1ary[9]);
    expect(textOf('barcontentquiz')).toContain('Hi Mira!');
    expect(quizRun(t.app).quizattemt).toBe(1);
  });

  it('shows a newline of a question as a line break', () => {
    quizRun(t.app).qnumber = quesary.findIndex((q) => q.includes('\n'));
    renderQuestion(t.app);
    expect(document.querySelectorAll('#quizqs br')).toHaveLength(1);
  });

  it.each([
    ['the marked first option', null, opt1ary[9] === idary[9] ? 'quizpass' : 'quizfail'], // untouched options answer with option 1
    ['the right option', 'right', 'quizpass'],
    ['a wrong option', 'wrong', 'quizfail'],
  ])('Submit with %s reports and alerts', (_why, choice, code) => {
    enter('quiz');
    const values = [1, 2, 3, 4].map((i) => (elementById(`optval${i}`) as HTMLInputElement).value);
    if (choice) mark(`optval${values.findIndex((v) => (choice === 'right' ? v === idary[9] : v !== idary[9])) + 1}`);
    (elementById('quizsubmit') as HTMLButtonElement).click();
    (elementById('quizsubmit') as HTMLButtonElement).click();
    expect(vi.mocked(senddata).mock.calls).toEqual([[t.app, code], [t.app, code]]);
    expect(vi.mocked(showAlertQuiz)).toHaveBeenLastCalledWith(t.app, code === 'quizpass' ? 'Nice Stroke!! You just earned 2 runs.' : 'Oops!! Wrong foot ahead');
  });

  it('keeps the marked option across new questions', () => {
    enter('quiz');
    mark('optval3');
    enter('quiz');
    expect((elementById('optval3') as HTMLInputElement).checked).toBe(true);
    expect(textOf('quizqs')).toBe(shown(1));
  });

  it('shows the limit pop-up on the sixth entry, keeps the fifth question, then goes home', () => {
    for (let i = 0; i < 5; i++) enter('quiz');
    expect(textOf('quizqs')).toBe(shown(4));
    enter('quiz');
    expect(popupText()).toContain('Only five attempts are allowed in a day.We will be back tomorrow with another Quiz!');
    expect(textOf('quizqs')).toBe(shown(4));
    closePopup();
    expect(t.app.screens.current).toBe('homepage');
    expect(document.querySelector('dialog.popup')).toBeNull();
  });

  it('opens the instruction pop-up and the terms page', () => {
    const showTnc = vi.fn();
    t.app.ops.provide({ showTnc });
    enter('quiz');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#quiz .game-actions button')];
    buttons[0].click();
    expect(popupText()).toContain('1. Each question is related to CZ.\n2. Multiple options are available.\n3. Choose the correct answer and get points.\n4. Start Quizzing and earning.');
    closePopup();
    buttons[1].click();
    expect(showTnc).toHaveBeenCalledOnce();
  });

  it('a missing bank row leaves the screen as it was and reports nothing', () => {
    enter('quiz');
    quizRun(t.app).qnumber = 99;
    expect(() => renderQuestion(t.app)).not.toThrow();
    answer(t.app);
    expect(textOf('quizqs')).toBe(shown(9));
    expect(senddata).not.toHaveBeenCalled();
  });
});

describe('the pair-match quiz', () => {
  it('draws pairs 2 and 3 on 2 January 2015, then shows the limit pop-up and goes home', () => {
    t.platform.device.clock = new Date(2015, 0, 2, 9, 30);
    enter('matchpage');
    expect(document.querySelector('#matchimg img')?.getAttribute('src')).toBe('img/pair3.svg');
    // The clue, the players' shirt numbers, is the page's text over the picture, and is read out.
    expect([...document.querySelectorAll('#matchimg .shirt-number')].map((n) => n.textContent)).toEqual(['18', '9']);
    expect(document.querySelector('#matchimg figcaption')?.textContent).toBe('Shirt numbers 18 and 9');
    expect(textOf('matchans1')).toBe(opt1ary1[2]);
    enter('matchpage');
    expect(document.querySelector('#matchimg img')?.getAttribute('src')).toBe('img/pair4.svg');
    enter('matchpage');
    expect(popupText()).toContain('Only two attempts are allowed in a day.We will be back tomorrow with another Double Match Blaster!');
    closePopup();
    expect(t.app.screens.current).toBe('homepage');
  });

  it('brings the draw of 9 on 15 April 2015 into the bank as pair 3 and judges against it', () => {
    enter('matchpage');
    expect(document.querySelector('#matchimg img')?.getAttribute('src')).toBe('img/pair4.svg');
    const right = [1, 2, 3, 4].find((i) => (elementById(`matchval${i}`) as HTMLInputElement).value === idary1[3]);
    mark(`matchval${right}`);
    (elementById('matchsubmit') as HTMLButtonElement).click();
    expect(senddata).toHaveBeenCalledWith(t.app, 'quizpass');
  });

  it.each([
    [1, 1], // one trivia draw leaves one pair
    [2, 0], // two trivia draws close the pair quiz
  ])('after %i trivia draws %i pairs are drawn', (trivia, pairs) => {
    for (let i = 0; i < trivia; i++) enter('quiz');
    let drawn = 0;
    for (let i = 0; i < 2; i++) {
      enter('matchpage');
      if (document.querySelector('dialog.popup')) closePopup();
      else drawn++;
    }
    expect(drawn).toBe(pairs);
  });
});
