/*
 * Checks both shipped banks with one shared suite for size and answers, then holds the pair bank's
 * options against the roster's names. The banks are loaded up front because describe.each needs
 * them while the tests are collected.
 */
import { describe, expect, it } from 'vitest';
import { shipped } from './shipped';

const quiz = shipped('quizbank');
const pairs = shipped('pairbank');

describe.each([
  ['trivia bank', 25, quiz],
  ['pair bank', 6, pairs],
])('the %s', (_name, size, bank) => {
  // The questions come first, so slice(1) below leaves the four option lists.
  const lists = [bank.quesary, bank.opt1ary, bank.opt2ary, bank.opt3ary, bank.opt4ary];
  it(`has ${size} rows in every list`, () => {
    for (const list of [...lists, bank.idary]) expect(list).toHaveLength(size);
  });

  it('has each right answer equal to exactly one option of its row, and four different options', () => {
    bank.idary.forEach((answer, i) => {
      const options = lists.slice(1).map((l) => l[i]);
      expect(new Set(options).size).toBe(4);
      expect(options.filter((o) => o === answer)).toHaveLength(1);
    });
  });
});

describe('the pair bank and the roster', () => {
  it('names only squad players, two per option, apart from "None of the above"', () => {
    const squad = new Set(shipped('roster').players.map((p) => p.name));
    // This option has no " & " and would split into a single piece, failing the two-name check.
    const options = [pairs.opt1ary, pairs.opt2ary, pairs.opt3ary, pairs.opt4ary].flat().filter((o) => o !== 'None of the above');
    for (const option of options) {
      const names = option.split(' & ');
      expect(names).toHaveLength(2);
      for (const name of names) expect(squad, option).toContain(name);
    }
  });
});
