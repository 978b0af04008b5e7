/*
 * Checks how season fixtures are turned into table text, and that the shipped fixture list fits
 * what the table and the logos need. The formatting tests use fixed inputs and one shipped row, so
 * editing that row means updating its expected text too.
 */
import { describe, expect, it } from 'vitest';
import { shipped } from '../content/shipped';
import { fixtureDate, fixtureRow, ordinal } from './fixturetable';
import { TEAM_LOGOS } from './logos';

const SEASON_FIXTURES = shipped('fixtures');

describe('fixture table', () => {
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'],
    [11, '11th'], [12, '12th'], [13, '13th'], // the teens take "th"
    [21, '21st'], [22, '22nd'], [23, '23rd'], [30, '30th'], [31, '31st'],
  ])('ordinal %i is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });

  it('writes a row as date with weekday, the club against the opponent, time and city', () => {
    expect(fixtureRow(SEASON_FIXTURES[8])).toEqual(['1st May, Fri', 'CZ VS QS', '8:00 PM', 'KORVIPUR']);
    expect(fixtureDate('2015-04-12')).toBe('12th Apr, Sun');
  });

  it('holds fourteen matches in date order against teams of the logo table', () => {
    const dates = SEASON_FIXTURES.map((f) => f.date);
    expect(dates).toHaveLength(14);
    // ISO dates sort as text in calendar order. The copy is needed because `sort` reorders the
    // array it is called on.
    expect([...dates].sort()).toEqual(dates);
    expect(SEASON_FIXTURES.every((f) => f.opponent !== 'CZ' && f.opponent in TEAM_LOGOS && /^([A-Z ]+|TBC)$/.test(f.venue))).toBe(true);
  });
});
