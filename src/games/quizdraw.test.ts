import { describe, expect, it } from 'vitest';
import { PAIR_LIMIT, QuizRun, TRIVIA_LIMIT, drawIndex, intoBank, isRightAnswer } from './quizdraw';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0);

describe('the draw rule', () => {
  it.each([
    [day(2015, 4, 15), [9, 1, 2, 3, 4]], // 2034 sums to 9, then 2035..2038 sum to 10..13 and again to 1..4
    [day(2015, 1, 2), [2, 3, 4, 5, 6]], // 2018 sums to 11, summed again to 2
    [day(2042, 12, 31), [6, 7, 8, 9, 10]], // 2085..2089 sum to 15..19, summed again up to 10
  ])('on %s the draws of one run are %j', (date, expected) => {
    const run = new QuizRun();
    const drawn: number[] = [];
    for (let i = 0; i < 5; i++) {
      drawn.push(run.draw(date, TRIVIA_LIMIT) as number);
      run.counted();
    }
    expect(drawn).toEqual(expected);
  });

  it('always lies between 1 and 10 for every day of this century and every count up to the limit', () => {
    const seen = new Set<number>();
    for (let t = day(2000, 1, 1).getTime(); t < day(2100, 1, 1).getTime(); t += 86_400_000) {
      for (let a = 0; a < TRIVIA_LIMIT; a++) seen.add(drawIndex(new Date(t), a));
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...seen)).toBeLessThanOrEqual(10);
  });

  it('is summed again only when below the bank size', () => {
    // 2034 sums to 9: below a bank of 25 it is summed again (still 9); a bank of 5 keeps the first sum.
    expect(drawIndex(day(2015, 4, 16), 0, 25)).toBe(1);
    expect(drawIndex(day(2015, 4, 16), 0, 5)).toBe(10);
  });
});

describe('the attempt limits, shared by both quizzes', () => {
  it.each([
    [['trivia', 'trivia', 'trivia', 'trivia', 'trivia', 'trivia'], [true, true, true, true, true, false]], // sixth trivia entry refused
    [['pair', 'pair', 'pair'], [true, true, false]], // third pair entry refused
    [['trivia', 'pair', 'pair'], [true, true, false]], // one trivia draw leaves one pair
    [['trivia', 'trivia', 'pair', 'trivia'], [true, true, false, true]], // two trivia draws close the pairs, trivia goes on
  ])('entries %j are drawn %j', (entries, expected) => {
    const run = new QuizRun();
    const drawn = entries.map((kind) => {
      const index = run.draw(day(2015, 4, 15), kind === 'trivia' ? TRIVIA_LIMIT : PAIR_LIMIT);
      if (index !== undefined) run.counted();
      return index !== undefined;
    });
    expect(drawn).toEqual(expected);
  });

  it('a refused entry keeps the index on screen', () => {
    const run = new QuizRun();
    run.draw(day(2015, 4, 15), PAIR_LIMIT);
    run.counted();
    run.draw(day(2015, 4, 15), PAIR_LIMIT);
    run.counted();
    expect(run.draw(day(2015, 4, 15), PAIR_LIMIT)).toBeUndefined();
    expect(run.qnumber).toBe(1);
  });
});

describe('answers and the pair bank', () => {
  it.each([
    ['Nine', 'Nine', true], // same text
    ['Nine ', 'Nine', false], // trailing space
    ['nine', 'Nine', false], // case differs
    ['Nine', undefined, false], // missing bank row
  ])('%j against %j is %s', (chosen, answer, right) => {
    expect(isRightAnswer(chosen, answer)).toBe(right);
  });

  it.each([
    [1, 1], // inside the six pairs
    [5, 5], // last pair
    [6, 0], // first past the end wraps to the start
    [9, 3], // 15 April 2015's first draw
    [10, 4], // largest drawn index
  ])('index %i is pair %i of six', (index, pair) => {
    expect(intoBank(index, 6)).toBe(pair);
  });
});
