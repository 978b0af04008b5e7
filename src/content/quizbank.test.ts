import { describe, expect, it } from 'vitest';
import * as pairs from './pairbank';
import * as quiz from './quizbank';

describe.each([
  ['trivia bank', 25, [quiz.quesary, quiz.opt1ary, quiz.opt2ary, quiz.opt3ary, quiz.opt4ary], quiz.idary],
  ['pair bank', 6, [pairs.quesary1, pairs.opt1ary1, pairs.opt2ary1, pairs.opt3ary1, pairs.opt4ary1], pairs.idary1],
])('the %s', (_name, size, lists, answers) => {
  it(`has ${size} rows in every list`, () => {
    for (const list of [...lists, answers]) expect(list).toHaveLength(size);
  });

  it('has each right answer equal to exactly one option of its row, and four different options', () => {
    answers.forEach((answer, i) => {
      const options = lists.slice(1).map((l) => l[i]);
      expect(new Set(options).size).toBe(4);
      expect(options.filter((o) => o === answer)).toHaveLength(1);
    });
  });
});

describe('the pair bank and the roster', () => {
  it('names only squad players, two per option, apart from "None of the above"', async () => {
    const { ROSTER_PLAYERS } = await import('./roster');
    const squad = new Set(ROSTER_PLAYERS.map((p) => p.name));
    const options = [pairs.opt1ary1, pairs.opt2ary1, pairs.opt3ary1, pairs.opt4ary1].flat().filter((o) => o !== 'None of the above');
    for (const option of options) {
      const names = option.split(' & ');
      expect(names).toHaveLength(2);
      for (const name of names) expect(squad, option).toContain(name);
    }
  });
});
