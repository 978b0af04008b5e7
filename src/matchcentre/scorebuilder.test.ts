/*
 * Checks how a live-score reply becomes a scorecard, using replies built by hand. `innings` makes
 * one innings in the feed's shape, `reply` wraps up to two of them in the five-element list, and
 * `card` runs the builder and narrows its result. The cases go from a match not begun, through one
 * and two innings, to a finished match, and then to replies that are malformed. Expected values
 * are written out as the texts a reader would see, so a changed label or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { buildScorecard, extrasLine, fallOfWicketsLine, type Card } from './scorebuilder';

const HOME = 'Corvex Zandrels';
const AWAY = 'Marrowvale Herons';
const at = (attributes: Record<string, string>) => ({ attributes });

/**
 * The prefix goes into each member name, as the builder looks for `FI` names in the first innings
 * and `SI` names in the second. `Wickets` counts the entries of `fow`, empty ones included: nine
 * wickets plus an empty `Tenth` would give '10'.
 */
function innings(p: 'FI' | 'SI', team: string, total: string, fow: Record<string, string> = {}) {
  return {
    attributes: { Battingteam: team },
    [`${p}Equation`]: at({ Total: total, Wickets: String(Object.keys(fow).length), Overs: '10.2', Runrate: '8.10' }),
    [`${p}Batsmen`]: { [`${p}Batsman`]: ['Arlo Korvath', 'Ivo Maradel'] },
    [`${p}Bowlers`]: { [`${p}Bowler`]: ['Niko Pelgrave'] },
    [`${p}Extras`]: at({ Byes: '1', Legbyes: '2', TotalWides: '3', TotalNoballs: '0', Penalty: '0' }),
    [`${p}FallofWickets`]: at(fow),
  };
}
/**
 * Figures carry no names. The builder pairs row k with the k-th name of the innings, so these two
 * rows belong to Arlo Korvath and Ivo Maradel in that order.
 */
const batting = [at({ Howout: 'c Oren Halvik b Niko Pelgrave', Runs: '40', BallsFaced: '28', Fours: '4', Sixes: '1' }), at({ Howout: 'not out', Runs: '12', BallsFaced: '9', Fours: '1', Sixes: '0' })];
const bowling = [at({ Overs: '4.0', Maidens: '0', Runsgiven: '31', Wickets: '1', Noballs: '0', Wides: '2' })];

/**
 * The order of the five elements matters, because the builder finds the figures by position: 1 and
 * 2 for the first innings, 3 and 4 for the second. An innings left as '' has not begun and gets
 * empty figures. Fields in `match` are spread last, so they override the defaults.
 */
function reply(match: Record<string, unknown>, first: unknown = '', second: unknown = '') {
  const attributes = { Event: 'Crestmark 2015', MatchNo: 'Match 9', Venue: 'Zandrel Oval, Corvex', Tosswonby: HOME, Hometeam: HOME, Awayteam: AWAY, MatchResult: '', RunsinthisOver: '7', OverDetail: '1 4 0 2', ManoftheMatch: '', ...match };
  return [{ attributes, FirstInnings: first, SecondInnings: second }, { fin: first ? batting : [] }, { fib: first ? bowling : [] }, { sin: second ? batting : [] }, { sib: second ? bowling : [] }];
}

/**
 * The cast checks nothing at run time; a `notStarted` result would pass through and show up as
 * undefined fields in the assertions.
 */
const card = (r: unknown) => buildScorecard(r) as Extract<Card, { kind: 'card' }>;
/**
 * Index 0 gives `First: 'Player 0|10-1 (2.1)'` and index 8 gives `Ninth: 'Player 8|90-9 (10.1)'`.
 */
const NINE = Object.fromEntries(['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh', 'Eighth', 'Ninth'].map((k, i) => [k, `Player ${i}|${(i + 1) * 10}-${i + 1} (${i + 2}.1)`]));

describe('scorecard', () => {
  it('has not begun: one line and nothing else', () => {
    // The match object is there but has no `attributes`, which means not started; a missing match
    // object throws instead.
    expect(buildScorecard([{}, { fin: [] }, { fib: [] }, { sin: [] }, { sib: [] }])).toEqual({ kind: 'notStarted' });
  });

  it('first innings: the batting side scores, the other block has the name alone, the over in progress', () => {
    const c = card(reply({}, innings('FI', HOME, '83')));
    expect([c.heading, c.venue, c.toss.join('')]).toEqual(['Crestmark 2015 : Match 9', 'Zandrel Oval, Corvex', `Toss:${HOME}`]);
    // The home team equals `Battingteam`, so it takes the first innings' score. With no wickets in
    // `fow`, a total of 83 reads '83/0'.
    expect(c.home).toEqual({ name: HOME, score: { total: '83/0', overs: '10.2', runRate: 'RR 8.10' } });
    expect(c.away).toEqual({ name: AWAY, score: undefined });
    expect(c.summary.map((l) => l.join(''))).toEqual(['Runs this Over:7', 'Over Detail:1 4 0 2']);
    expect(c.innings.map((s) => s.title)).toEqual(['First Innings']);
    expect(c.innings[0].batting[0]).toEqual({ name: 'Arlo Korvath', howout: 'c Oren Halvik b Niko Pelgrave', runs: '40', balls: '28', fours: '4', sixes: '1' });
    expect(c.innings[0].bowling).toEqual([{ name: 'Niko Pelgrave', overs: '4.0', maidens: '0', runs: '31', wickets: '1', noballs: '0', wides: '2' }]);
    expect(c.innings[0].extras).toBe('Byes:1|Legbyes:2|Wides:3|No Balls:0|Penalty:0');
    expect(c.innings[0].fallOfWickets).toBe('FOW:');
  });

  it('away team batting first: its block on the right takes the first innings', () => {
    // The batting team is not the home team, so the scores swap sides: home takes the second
    // innings (45) and away the first (160). The sections keep the order of play.
    const c = card(reply({}, innings('FI', AWAY, '160'), innings('SI', HOME, '45')));
    expect([c.home.score?.total, c.away.score?.total]).toEqual(['45/0', '160/0']);
    expect(c.innings.map((s) => s.title)).toEqual(['First Innings', 'Second Innings']);
  });

  it('a first innings without its equation shows no score', () => {
    // Only the equation is emptied. The innings itself still counts as begun, so this reaches the
    // separate check on `FIEquation`.
    const first = { ...innings('FI', HOME, '0'), FIEquation: '' };
    expect(card(reply({}, first)).home.score).toBeUndefined();
  });

  it('nine wickets: nine entries, nothing for the tenth', () => {
    // The empty `Tenth` has to be skipped, or the line would end in a bare comma.
    const c = card(reply({}, innings('FI', HOME, '142', { ...NINE, Tenth: '' })));
    expect(c.innings[0].fallOfWickets).toBe('FOW:10-1 (2.1),20-2 (3.1),30-3 (4.1),40-4 (5.1),50-5 (6.1),60-6 (7.1),70-7 (8.1),80-8 (9.1),90-9 (10.1)');
  });

  it('finished with a player of the match: the result, then MOM', () => {
    // The over in progress is still filled in by the defaults, yet a non-empty result replaces
    // both of its lines.
    const c = card(reply({ MatchResult: `${HOME} won by 12 runs`, ManoftheMatch: 'Arlo Korvath' }, innings('FI', HOME, '171'), innings('SI', AWAY, '159')));
    expect(c.summary.map((l) => l.join(''))).toEqual([`Result:${HOME} won by 12 runs`, 'MOM:Arlo Korvath']);
  });

  it.each([
    [{ First: 'Arlo Korvath|12-1 (1.4)' }, 'FOW:12-1 (1.4)'], // the part after the first "|"
    [{ First: '12-1' }, 'FOW:12-1'], // no "|": shown whole
    [{ First: 'a|b|c', Second: '', Third: 'x|40-2' }, 'FOW:b|c,40-2'], // only the first "|" splits; empty entries skipped
    [{}, 'FOW:'], // no wicket yet
  ])('fall of wickets %j', (wickets, line) => {
    expect(fallOfWicketsLine(wickets)).toBe(line);
  });

  it.each([
    ['a text', 'Match 9'], // not a list
    ['an empty list', []],
    ['a list without the match object', [null, { fin: [] }]],
  ])('cannot read %s', (_why, value) => {
    // The text fails the list check, while the empty list and the null first element fail the
    // check for a match object.
    expect(() => buildScorecard(value)).toThrow();
  });

  it('reads a field of text as sent, a number as its digits, and nothing else', () => {
    // null, true and a number too large for a double (JSON's 1e999) are no text; "undefined" is kept as sent
    expect(extrasLine({ attributes: { Byes: null, Legbyes: 'undefined', TotalWides: 3, TotalNoballs: JSON.parse('1e999'), Penalty: true } })).toBe('Byes:|Legbyes:undefined|Wides:3|No Balls:|Penalty:');
    // Labels stay even when there is nothing to read, since each lookup in a non-object yields
    // undefined and then ''.
    expect(extrasLine(null)).toBe('Byes:|Legbyes:|Wides:|No Balls:|Penalty:');
  });

  it('reads what it can from a reply of the wrong shape', () => {
    // The names arrive as one bare text instead of a list, and the bowlers' member is a number, so
    // no bowler name can be found.
    const first = { ...innings('FI', HOME, '50'), FIBatsmen: { FIBatsman: 'Arlo Korvath' }, FIBowlers: 7 };
    const c = card([{ attributes: { Hometeam: HOME, MatchResult: 9 }, FirstInnings: first }, { fin: batting[0] }, { fib: [null, 'x'] }]);
    // a single record where a list belongs; names missing or of the wrong type read as empty
    expect(c.innings[0].batting.map((r) => [r.name, r.runs])).toEqual([['Arlo Korvath', '40']]);
    // Unreadable records still make rows: two entries in the list give two blank rows, which keeps
    // later rows lined up with their names.
    expect(c.innings[0].bowling.map((r) => [r.name, r.overs])).toEqual([['', ''], ['', '']]);
    // The number 9 reads as '9', which is not empty and so counts as a result.
    expect(c.summary[0]).toEqual(['Result:', '9']);
    expect(c.innings).toHaveLength(1);
    expect(c.away).toEqual({ name: '', score: undefined });
  });
});
