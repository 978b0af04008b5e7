/**
 * The scorecard read from the live score's five-element reply. Every field is read as a text;
 * a missing member reads as empty, a single record where a list belongs as a list of one.
 */
import { readReply, reply } from '../shell';

export interface TeamBlock {
  name: string;
  /** The three score lines, or `undefined` for a team without a score yet. */
  score?: { total: string; overs: string; runRate: string };
}

export interface BattingRow {
  name: string;
  howout: string;
  runs: string;
  balls: string;
  fours: string;
  sixes: string;
}

export interface BowlingRow {
  name: string;
  overs: string;
  maidens: string;
  runs: string;
  wickets: string;
  noballs: string;
  wides: string;
}

export interface InningsSection {
  title: 'First Innings' | 'Second Innings';
  batting: BattingRow[];
  bowling: BowlingRow[];
  extras: string;
  fallOfWickets: string;
}

/** One label and its value; the label is shown apart but the two read as one text. */
export type Line = [label: string, value: string];

export type Card =
  | { kind: 'notStarted' }
  | {
      kind: 'card';
      heading: string;
      venue: string;
      toss: Line;
      home: TeamBlock;
      away: TeamBlock;
      summary: Line[];
      innings: InningsSection[];
    };

const { isItem: isObject, textOrNumber } = reply;

function member(value: unknown, ...keys: string[]): unknown {
  let v = value;
  for (const key of keys) v = isObject(v) ? v[key] : undefined;
  return v;
}

/** A text as sent, a number as its digits (one too large for a double reads as ''), anything else ''. */
function text(value: unknown): string {
  const read = readReply(value, textOrNumber).value;
  return typeof read === 'number' && !Number.isFinite(read) ? '' : String(read ?? '');
}

const field = (value: unknown, ...keys: string[]) => text(member(value, ...keys));

/** Absent, null, '', an empty list or an object without members. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isObject(value) && Object.keys(value).length === 0;
}

function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isEmpty(value) ? [] : [value];
}

const WICKETS = ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh', 'Eighth', 'Ninth', 'Tenth'];

/** What a fall-of-wickets value shows: the part after its first "|", or all of it without one. */
export function shownPart(value: string): string {
  const bar = value.indexOf('|');
  return bar < 0 ? value : value.slice(bar + 1);
}

/** "FOW:" and the first wicket, then a comma and each later wicket that has fallen. */
export function fallOfWicketsLine(wickets: unknown): string {
  let line = `FOW:${shownPart(field(wickets, 'First'))}`;
  for (const key of WICKETS.slice(1)) {
    const value = field(wickets, key);
    if (value !== '') line += `,${shownPart(value)}`;
  }
  return line;
}

export function extrasLine(extras: unknown): string {
  const f = (key: string) => field(extras, 'attributes', key);
  return `Byes:${f('Byes')}|Legbyes:${f('Legbyes')}|Wides:${f('TotalWides')}|No Balls:${f('TotalNoballs')}|Penalty:${f('Penalty')}`;
}

function section(prefix: 'FI' | 'SI', innings: unknown, batting: unknown, bowling: unknown): InningsSection {
  const names = (key: string, item: string) => list(member(innings, key, item)).map(text);
  const batsmen = names(`${prefix}Batsmen`, `${prefix}Batsman`);
  const bowlers = names(`${prefix}Bowlers`, `${prefix}Bowler`);
  return {
    title: prefix === 'FI' ? 'First Innings' : 'Second Innings',
    batting: list(batting).map((r, k) => {
      const a = (key: string) => field(r, 'attributes', key);
      return { name: batsmen[k] ?? '', howout: a('Howout'), runs: a('Runs'), balls: a('BallsFaced'), fours: a('Fours'), sixes: a('Sixes') };
    }),
    bowling: list(bowling).map((r, k) => {
      const a = (key: string) => field(r, 'attributes', key);
      return { name: bowlers[k] ?? '', overs: a('Overs'), maidens: a('Maidens'), runs: a('Runsgiven'), wickets: a('Wickets'), noballs: a('Noballs'), wides: a('Wides') };
    }),
    extras: extrasLine(member(innings, `${prefix}Extras`)),
    fallOfWickets: fallOfWicketsLine(member(innings, `${prefix}FallofWickets`, 'attributes')),
  };
}

function score(equation: unknown): TeamBlock['score'] {
  const a = member(equation, 'attributes');
  if (!isObject(a)) return undefined;
  return { total: `${field(a, 'Total')}/${field(a, 'Wickets')}`, overs: field(a, 'Overs'), runRate: `RR ${field(a, 'Runrate')}` };
}

/**
 * The card of a live-score reply. Throws only on a reply that is not a list whose first element
 * is the match object (nothing to show then); every other gap just shows less.
 */
export function buildScorecard(reply: unknown): Card {
  if (!Array.isArray(reply) || !isObject(reply[0])) throw new Error('live score: no match element');
  const match = reply[0];
  const m = match.attributes;
  if (!isObject(m)) return { kind: 'notStarted' };
  const a = (key: string) => field(m, key);
  const first = match.FirstInnings;
  const second = match.SecondInnings;
  const firstScore = isEmpty(first) || isEmpty(member(first, 'FIEquation')) ? undefined : score(member(first, 'FIEquation'));
  const secondScore = isEmpty(second) ? undefined : score(member(second, 'SIEquation'));
  const homeBattedFirst = !isEmpty(first) && a('Hometeam') === field(first, 'attributes', 'Battingteam');
  const summary: Line[] = a('MatchResult') !== '' ? [['Result:', a('MatchResult')]] : [['Runs this Over:', a('RunsinthisOver')], ['Over Detail:', a('OverDetail')]];
  if (a('ManoftheMatch') !== '') summary.push(['MOM:', a('ManoftheMatch')]);
  const figures = (k: number, key: string) => member(reply[k], key);
  const innings: InningsSection[] = [];
  if (!isEmpty(first)) innings.push(section('FI', first, figures(1, 'fin'), figures(2, 'fib')));
  if (!isEmpty(second)) innings.push(section('SI', second, figures(3, 'sin'), figures(4, 'sib')));
  return {
    kind: 'card',
    heading: `${a('Event')} : ${a('MatchNo')}`,
    venue: a('Venue'),
    toss: ['Toss:', a('Tosswonby')],
    home: { name: a('Hometeam'), score: homeBattedFirst ? firstScore : secondScore },
    away: { name: a('Awayteam'), score: homeBattedFirst ? secondScore : firstScore },
    summary,
    innings,
  };
}
