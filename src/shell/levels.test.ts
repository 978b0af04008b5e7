import { describe, expect, it } from 'vitest';
import { levelPicture } from './levels';

describe('level bands', () => {
  it.each([
    ['-50', 'level_yellow'], // negative balances are yellow
    ['0', 'level_yellow'],
    ['1999', 'level_yellow'], // just below 2000
    ['2000', 'level_blue'], // open boundary: belongs to the band above
    ['2001', 'level_blue'], // open boundary
    ['2002', 'level_blue'],
    ['3999', 'level_blue'],
    ['4000', 'level_blue'], // open boundary: the band above starts after 4001
    ['4001', 'level_red'], // open boundary
    ['6999', 'level_red'],
    ['7000', 'level_red'],
    ['7001', 'level_silver'],
    ['19999', 'level_silver'], // just below 20000
    ['20000', 'level_silver'],
    ['20001', 'level_gold'],
    ['999999999', 'level_gold'],
    ['1000000000', 'level_gold'], // a billion or more stays gold
    [2500, 'level_blue'], // a number before the first sign-in
    ['2500 runs', 'level_blue'], // the whole-number prefix decides
  ])('%j shows %s', (balance, picture) => {
    expect(levelPicture(balance)).toBe(picture);
  });

  it.each([['abc'], [''], [null], [undefined], ['runs 5000']])('%j gives no picture', (balance) => {
    expect(levelPicture(balance)).toBeUndefined();
  });
});
