import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyOf, readRecord, statusOf, todaysPanels, type MatchRecord } from './todaysmatches';

const rec = (over: Partial<MatchRecord>): MatchRecord => ({
  league: 'Crestmark', matchdate_ist: '2026-04-15 20:00', matchfile: 'm1', matchresult: '', matchstatus: '',
  teama_short: 'CZ', teamb_short: 'MH', teamscores: '', equation: '', ...over,
});

describe('today in local time', () => {
  // A zone far from UTC, so that a day read in UTC would be the wrong one.
  const saved = process.env.TZ;
  beforeAll(() => void (process.env.TZ = 'Asia/Kolkata'));
  afterAll(() => void (process.env.TZ = saved));

  it.each([
    ['2026-04-15 19:30', true], // later today
    ['2026-04-15 00:00', true], // the first minute of today
    ['2026-04-14 23:59', false], // the last minute of yesterday
    ['2026-04-16 00:00', false], // tomorrow
    ['4/15/2026 7:30:00 PM', true], // month/day/year with a 12-hour clock
    ['2026-04-14T20:00:00Z', true], // 01:30 today here, though yesterday in UTC
    ['2026-04-15T20:00:00Z', false], // today in UTC, but 01:30 tomorrow here
    ['2026-04-31 10:00', false], // no such day: never rolled over into May
    ['2026-04-15 25:00', false], // no such hour
    ['Wednesday', false], // cannot be read
    ['', false], // absent
  ])('%j is today: %s', (matchdate_ist, taken) => {
    const today = new Date(2026, 3, 15, 9, 0);
    expect(todaysPanels([rec({ matchdate_ist })], today, '').panels.length).toBe(taken ? 1 : 0);
  });
});

describe('home match panel', () => {
  const today = new Date(2026, 3, 15, 9, 0);

  it.each([
    [{ league: 'Harbour Shield' }], // another league, even today
    [{ league: 'crestmark' }], // the league's name exactly
    [{ matchfile: '' }], // no id in the score feed
  ])('never shows %j', (over) => {
    expect(todaysPanels([rec({ ...over, matchresult: 'X won' })], today, 'before')).toEqual({ panels: [], matchId: 'before' });
  });

  it.each([
    [{ matchresult: 'CZ won by 5 runs', matchstatus: 'Play in Progress' }, 'LAST MATCH', true], // a result comes first in the status line
    [{ matchstatus: 'Play in Progress' }, 'PLAY IN PROGRESS', true],
    [{ matchstatus: 'Strategic Time-out' }, 'STRATEGIC TIME-OUT', true], // shown in capitals
    [{ matchstatus: 'Match Yet to Begin' }, 'NEXT MATCH', false],
    [{ matchstatus: 'play in progress' }, 'NEXT MATCH', false], // status texts are exact
  ])('status of %j is %s', (over, text, current) => {
    expect(statusOf(rec(over))).toEqual({ text, current });
  });

  it.each([
    // play in progress comes first in the body, before a result
    [{ matchresult: 'CZ won', matchstatus: 'Strategic Time-out', teamscores: 'CZ 80/2', equation: 'need 40' }, { kind: 'live', scores: 'CZ 80/2', equation: 'need 40' }],
    [{ matchresult: 'CZ won by 5 runs', matchstatus: 'Match Ended' }, { kind: 'result', result: 'CZ won by 5 runs' }],
    [{ matchstatus: '' }, { kind: 'date', text: '2026-04-15 20:00' }], // not begun: the date text unchanged
  ])('body of %j', (over, body) => {
    expect(bodyOf(rec(over))).toEqual(body);
  });

  it('keeps the feed order; the last finished or in-play match becomes the current one', () => {
    const { panels, matchId } = todaysPanels(
      [
        rec({ matchfile: 'a', matchresult: 'MH won' }),
        rec({ matchfile: 'b', matchstatus: 'Play in Progress', teama_short: 'KL' }),
        rec({ matchfile: 'c' }),
      ],
      today,
      'old',
    );
    expect(panels.map((p) => [p.status, p.teamA, p.scorecard])).toEqual([['LAST MATCH', 'CZ', true], ['PLAY IN PROGRESS', 'KL', true], ['NEXT MATCH', 'CZ', false]]);
    expect(matchId).toBe('b');
    // only upcoming matches: the current match stays as it was
    expect(todaysPanels([rec({ matchfile: 'c' })], today, 'old').matchId).toBe('old');
  });

  it.each([
    [null, undefined], // not a record
    [{ league: 'Crestmark' }, undefined], // fields outside attributes are not read
    [{ attributes: { league: 7, matchfile: ['x'] } }, { league: '7', matchfile: '' }], // wrong types become texts or ''
    [[{ attributes: { league: 'Crestmark' } }], undefined], // a list is not a record
    [{ attributes: null }, undefined],
    [{ attributes: 'undefined' }, undefined],
    [{ attributes: { league: null, matchstatus: true, teamscores: 'undefined', equation: 1.5 } }, { league: '', matchstatus: '', teamscores: 'undefined', equation: '1.5', matchfile: '' }], // null and true are no text; "undefined" is kept as sent
  ])('reads %j', (value, expected) => {
    const r = readRecord(value);
    if (expected === undefined) expect(r).toBeUndefined();
    else expect(r).toMatchObject(expected);
  });
});
