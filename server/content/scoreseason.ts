import {
  TEAMS, battingFigures, bowlingFigures, extrasOf, fallOfWickets, overDetail, oversText, playMatch, playerOfTheMatch,
  resultOf, runRate, scoreLine, split, stateOf, totalDeliveries, type Delivery, type Innings, type Match, type Team,
} from './scoregame';

/**
 * The season around the server's current date: every day three league matches at fixed times
 * and one match of another league. Days before today are over, days after have not begun;
 * today the first match is over, the second in play (it advances with the clock through the
 * day, never reaching its last ball) and the third still to come.
 */

export const LEAGUE = 'Crestmark';
const OTHER_LEAGUES = ['Harbour Shield', 'Northern Plate'];
const TIMES = ['11:00', '15:30', '20:00'];
const DAYS_EACH_SIDE = 14;

export type Stage = 'finished' | 'inplay' | 'upcoming';

export interface Fixture {
  matchfile: string;
  league: string;
  date: Date;
  home: Team;
  away: Team;
  stage: Stage;
  number: number;
  /** Deliveries played so far (all of them once finished). */
  played: number;
  match: Match;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
/** The feed's date text: local date and time, "YYYY-MM-DD HH:MM". */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** The opponents of one day: a round robin of the eight teams, rotating by the day. */
function pairings(dayNumber: number): Array<[Team, Team]> {
  const round = ((dayNumber % 7) + 7) % 7;
  const ring = TEAMS.slice(1);
  const rotated = ring.map((_, i) => ring[(i + round) % ring.length]);
  const order = [TEAMS[0], ...rotated];
  const pairs: Array<[Team, Team]> = [];
  for (let i = 0; i < 4; i++) pairs.push([order[i], order[7 - i]]);
  return pairs.map(([a, b], i) => ((dayNumber + i) % 2 === 0 ? [a, b] : [b, a]));
}

function played(match: Match, stage: Stage, now: Date): number {
  const all = totalDeliveries(match);
  if (stage === 'finished') return all;
  if (stage === 'upcoming') return 0;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const share = (now.getTime() - midnight) / 86_400_000;
  return Math.min(all - 1, Math.max(1, 1 + Math.floor(share * (all - 1))));
}

/** Every fixture of the season as seen at `now`, in date order. */
export function season(now: Date): Fixture[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const fixtures: Fixture[] = [];
  let number = 0;
  for (let offset = -DAYS_EACH_SIDE; offset <= DAYS_EACH_SIDE; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const dayNumber = Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000);
    const pairs = pairings(dayNumber);
    TIMES.forEach((time, slot) => {
      const [h, m] = time.split(':').map(Number);
      const [home, away] = pairs[slot];
      const matchfile = `crm${dayKey(day)}${slot + 1}`;
      const stage: Stage = offset < 0 ? 'finished' : offset > 0 ? 'upcoming' : (['finished', 'inplay', 'upcoming'] as const)[slot];
      const match = playMatch(matchfile, home, away);
      number++;
      fixtures.push({ matchfile, league: LEAGUE, date: new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m), home, away, stage, number, played: played(match, stage, now), match });
      if (slot === 1) {
        // Another league's match at the same time, which the club's panel never shows.
        const [oh, oa] = pairs[3];
        const otherId = `oth${dayKey(day)}1`;
        const other = playMatch(otherId, oh, oa);
        const otherStage: Stage = offset < 0 ? 'finished' : offset > 0 ? 'upcoming' : 'inplay';
        fixtures.push({ matchfile: otherId, league: OTHER_LEAGUES[dayNumber % 2], date: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 14, 0), home: oh, away: oa, stage: otherStage, number: 0, played: played(other, otherStage, now), match: other });
      }
    });
  }
  return fixtures;
}

/** Whether the in-play match is at one of its strategic time-outs (after the 8th and 16th overs). */
function timeOut(f: Fixture): boolean {
  const { first, second } = split(f.match, f.played);
  const balls = stateOf(second.length ? second : first).balls;
  const last = (second.length ? second : first).at(-1);
  return (balls === 48 || balls === 96) && last !== undefined && last.extra === undefined;
}

/** The fixture feed's record of one match. */
export function fixtureRecord(f: Fixture) {
  const { first, second } = split(f.match, f.played);
  const a = stateOf(first);
  const b = stateOf(second);
  const target = stateOf(f.match.first.deliveries).total + 1;
  const scores = [first.length ? scoreLine(f.match.first.batting.code, a) : '', second.length ? scoreLine(f.match.second.batting.code, b) : ''].filter(Boolean).join(' | ');
  let equation = '';
  if (f.stage === 'inplay') {
    equation = second.length
      ? `${f.match.second.batting.code} need ${target - b.total} runs from ${120 - b.balls} balls`
      : `Run rate ${runRate(a)}, projected score ${a.balls ? Math.round((a.total * 120) / a.balls) : 0}`;
  }
  const status = { finished: 'Match Ended', upcoming: 'Match Yet to Begin', inplay: timeOut(f) ? 'Strategic Time-out' : 'Play in Progress' }[f.stage];
  return {
    attributes: {
      league: f.league,
      matchdate_ist: dateText(f.date),
      matchfile: f.matchfile,
      matchresult: f.stage === 'finished' ? resultOf(f.match).text : '',
      matchstatus: status,
      teama: f.home.name,
      teamb: f.away.name,
      teama_short: f.home.code,
      teamb_short: f.away.code,
      venue: `${f.home.ground}, ${f.home.city}`,
      teamscores: f.stage === 'upcoming' ? '' : scores,
      equation,
    },
  };
}

function inningsElement(prefix: 'FI' | 'SI', innings: Innings, deliveries: readonly Delivery[]) {
  if (deliveries.length === 0) return '';
  const s = stateOf(deliveries);
  const batting = battingFigures(deliveries);
  const bowling = bowlingFigures(deliveries);
  return {
    attributes: { Battingteam: innings.batting.name },
    [`${prefix}Equation`]: { attributes: { Total: String(s.total), Wickets: String(s.wickets), Overs: oversText(s.balls), Runrate: runRate(s) } },
    [`${prefix}Batsmen`]: { [`${prefix}Batsman`]: batting.map((b) => innings.batting.players[b.index]) },
    [`${prefix}Bowlers`]: { [`${prefix}Bowler`]: bowling.map((b) => innings.bowling.players[b.index]) },
    [`${prefix}Extras`]: { attributes: extrasOf(deliveries) },
    [`${prefix}FallofWickets`]: { attributes: fallOfWickets(innings, deliveries) },
  };
}

const battingRecords = (deliveries: readonly Delivery[]) =>
  battingFigures(deliveries).map((b) => ({ attributes: { Howout: b.howout, Runs: String(b.runs), BallsFaced: String(b.balls), Fours: String(b.fours), Sixes: String(b.sixes) } }));

const bowlingRecords = (deliveries: readonly Delivery[]) =>
  bowlingFigures(deliveries).map((b) => ({
    attributes: { Overs: oversText(b.balls), Maidens: String(b.maidens), Runsgiven: String(b.runs), Wickets: String(b.wickets), Noballs: String(b.noballs), Wides: String(b.wides) },
  }));

/** The live score of one match: the match element and the four figures lists. */
export function liveScore(f: Fixture): unknown[] {
  if (f.stage === 'upcoming') return [{}, { fin: [] }, { fib: [] }, { sin: [] }, { sib: [] }];
  const { first, second } = split(f.match, f.played);
  const current = second.length ? second : first;
  const over = overDetail(current);
  const finished = f.stage === 'finished';
  return [
    {
      attributes: {
        Event: `${f.league} ${f.date.getFullYear()}`,
        MatchNo: `Match ${f.number}`,
        Venue: `${f.home.ground}, ${f.home.city}`,
        Tosswonby: f.match.tossWinner.name,
        Hometeam: f.home.name,
        Awayteam: f.away.name,
        MatchResult: finished ? resultOf(f.match).text : '',
        RunsinthisOver: String(over.runs),
        OverDetail: over.detail,
        ManoftheMatch: finished ? playerOfTheMatch(f.match) : '',
      },
      FirstInnings: inningsElement('FI', f.match.first, first),
      SecondInnings: inningsElement('SI', f.match.second, second),
    },
    { fin: battingRecords(first) },
    { fib: bowlingRecords(first) },
    { sin: battingRecords(second) },
    { sib: bowlingRecords(second) },
  ];
}
