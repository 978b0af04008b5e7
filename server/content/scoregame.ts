/*
 * Plays a whole match in advance and derives every scorecard figure from its list of deliveries.
 * `playMatch` records both innings, `split` cuts them at the number of deliveries bowled so far,
 * and the figure functions recount the cut lists from scratch, keeping no state between calls.
 * Squad indexes link the parts: deliveries hold positions in `players`, not names. All chance
 * comes from one generator, so adding, dropping or moving a draw changes the rest of that match.
 */
import { seededRandom } from '../random';

/**
 * A made-up Twenty20 match played out ball by ball from a seed: the same seed always gives the
 * same match, so a scorecard at any moment is the first N deliveries of that one match.
 */

export interface Team {
  code: string;
  name: string;
  city: string;
  ground: string;
  /**
   * In batting order. Index 1 also makes the stumpings, and indexes 5 to 10 do the bowling.
   */
  players: string[];
}

const FIRST = ['Arlo', 'Bastian', 'Cyran', 'Darsh', 'Eshan', 'Faren', 'Gavin', 'Hariv', 'Ivo', 'Jarek', 'Kiran', 'Lorne', 'Mihir', 'Niko', 'Oren', 'Pranav', 'Quill', 'Rafe', 'Soren', 'Tavish'];
const LAST = ['Korvath', 'Tesselby', 'Quarrin', 'Halvik', 'Drummet', 'Ossendar', 'Pelgrave', 'Vantori', 'Maradel', 'Ilvesk', 'Runcombe', 'Sarvell', 'Thackwin', 'Ubrecht', 'Wendril', 'Yarrowby', 'Zelanko', 'Brannock', 'Caldermere', 'Fennick', 'Gorsedge', 'Hollins', 'Marrick', 'Nettlefold'];

/** Eleven names per team, no two alike across the league. */
function squad(team: number): string[] {
  return Array.from({ length: 11 }, (_, j) => {
    // `k` runs from 0 to 87 over the league. First names repeat every 20, and the added `floor(k /
    // 20)` moves the surname on each time: k = 0 takes surname 0 and k = 20 takes (140 + 1) % 24 =
    // 21, so the full names differ.
    const k = team * 11 + j;
    return `${FIRST[k % FIRST.length]} ${LAST[(k * 7 + Math.floor(k / FIRST.length)) % LAST.length]}`;
  });
}

/** The eight teams of the league; the club first. */
export const TEAMS: Team[] = [
  ['CZ', 'Corvex Zandrels', 'Korvipur', 'Zandrel Park'],
  ['MH', 'Marrowvale Herons', 'Marrowvale', 'Heronsgate Park'],
  ['QS', 'Quillstone Sparks', 'Quillstone', 'Flint Road Ground'],
  ['TR', 'Tarnmouth Rooks', 'Tarnmouth', 'Harbourside Oval'],
  ['EB', 'Emberfield Bisons', 'Emberfield', 'Kilnworks Stadium'],
  ['KL', 'Kestrel Lancers', 'Kestrel Port', 'Lancer Fields'],
  ['OR', 'Orrin Rapids', 'Orrin', 'Weir Meadow'],
  ['SW', 'Saltwick Wardens', 'Saltwick', 'Warden Common'],
].map(([code, name, city, ground], i) => ({ code, name, city, ground, players: squad(i) }));


/**
 * `play` never sets `extra` and `wicket` on the same ball, and `bat` stays 0 with either, except
 * on a no-ball.
 */
export interface Delivery {
  /** Index of the striker and the bowler in their squads. */
  striker: number;
  bowler: number;
  /** Runs off the bat. */
  bat: number;
  extra?: { kind: 'wd' | 'nb' | 'b' | 'lb'; runs: number };
  /**
   * `credited` is false for a run out, which counts against the batting side but not for the
   * bowler.
   */
  wicket?: { out: number; how: string; credited: boolean };
}

/**
 * Keeps no score of its own; `stateOf` and the figure functions work it out from the deliveries.
 */
export interface Innings {
  batting: Team;
  bowling: Team;
  deliveries: Delivery[];
}

/**
 * One entry per over, counted back from the end of the squad. No value comes twice running or more
 * than four times, so no one bowls consecutive overs or exceeds four.
 */
const ROTATION = [0, 1, 0, 1, 2, 3, 2, 3, 4, 5, 4, 5, 2, 3, 0, 1, 4, 5, 0, 1];

/**
 * Wides and no-balls do not advance the over, so an innings can hold more than 120 deliveries.
 */
const legal = (d: Delivery) => d.extra?.kind !== 'wd' && d.extra?.kind !== 'nb';
const runsOf = (d: Delivery) => d.bat + (d.extra?.runs ?? 0);

/**
 * Plays one innings; `target` is the total at which a chase ends and is left out for the first. A
 * ball takes one draw, a no-ball two and a wicket three.
 */
function play(rng: () => number, batting: Team, bowling: Team, target?: number): Innings {
  const deliveries: Delivery[] = [];
  let striker = 0;
  let other = 1;
  let next = 2;
  let balls = 0;
  let wickets = 0;
  let total = 0;
  const pick = <T>(list: readonly T[]) => list[Math.floor(rng() * list.length)];
  // The limit of 120 legal balls also keeps the over index within the 20 entries of `ROTATION`.
  while (balls < 120 && wickets < 10 && (target === undefined || total < target)) {
    const bowler = 10 - ROTATION[Math.floor(balls / 6)];
    // One draw settles the outcome against rising limits, so a branch's chance is its limit minus
    // the one before: a wicket has 0.095 - 0.04 = 5.5%, and 0.5 is a single.
    const r = rng();
    const d: Delivery = { striker, bowler, bat: 0 };
    if (r < 0.03) d.extra = { kind: 'wd', runs: 1 };
    else if (r < 0.04) {
      d.extra = { kind: 'nb', runs: 1 };
      d.bat = pick([0, 1, 4]);
    } else if (r < 0.095) {
      // Drawn before the kind of wicket and even when no fielder is named, so every wicket uses
      // the same number of draws.
      const fielder = bowling.players[pick([1, 2, 3, 4, 5, 6, 7, 8, 9])];
      // Repeats act as weights: a catch has three chances in seven.
      const kind = pick(['b', 'c', 'c', 'c', 'lbw', 'st', 'ro']);
      const name = bowling.players[bowler];
      const how = { b: `b ${name}`, c: `c ${fielder} b ${name}`, lbw: `lbw b ${name}`, st: `st ${bowling.players[1]} b ${name}`, ro: `run out (${fielder})` }[kind]!;
      d.wicket = { out: striker, how, credited: kind !== 'ro' };
    } else if (r < 0.115) d.extra = { kind: 'lb', runs: 1 };
    else if (r < 0.125) d.extra = { kind: 'b', runs: 1 };
    else if (r < 0.45) d.bat = 0;
    else if (r < 0.76) d.bat = 1;
    else if (r < 0.85) d.bat = 2;
    else if (r < 0.86) d.bat = 3;
    else if (r < 0.95) d.bat = 4;
    else d.bat = 6;
    deliveries.push(d);
    total += runsOf(d);
    if (legal(d)) balls++;
    if (d.wicket) {
      wickets++;
      // The new batter takes the striker's place. After the tenth wicket there is nobody left, and
      // `next` would point past the squad.
      if (wickets < 10) striker = next++;
    } else if (runsOf(d) % 2 === 1 && d.extra?.kind !== 'wd') [striker, other] = [other, striker];
    // The ends change after each over. Testing `legal(d)` keeps a wide bowled while the count
    // still stands at a multiple of 6 from swapping again. A single off the sixth ball swaps
    // twice, so the same batter stays on strike.
    if (legal(d) && balls % 6 === 0) [striker, other] = [other, striker];
  }
  return { batting, bowling, deliveries };
}

export interface Match {
  id: string;
  home: Team;
  away: Team;
  tossWinner: Team;
  first: Innings;
  second: Innings;
}

/** The whole match of a seed: toss, then both innings (the second stops when the target is passed). */
export function playMatch(id: string, home: Team, away: Team): Match {
  // Only `id` seeds the generator; the same id with other teams repeats the same run of chance
  // under different names.
  const rng = seededRandom(id);
  const tossWinner = rng() < 0.5 ? home : away;
  const bats = rng() < 0.6;
  // The home side bats first if it won the toss and chose to bat, or if the away side won and
  // chose to bowl. Teams are compared as objects, so pass the same instances throughout.
  const [batFirst, bowlFirst] = (tossWinner === home) === bats ? [home, away] : [away, home];
  const first = play(rng, batFirst, bowlFirst);
  // Has to follow the first innings, which supplies both the target and the state of the
  // generator. A total of 150 sets 151.
  const second = play(rng, bowlFirst, batFirst, first.deliveries.reduce((s, d) => s + runsOf(d), 0) + 1);
  return { id, home, away, tossWinner, first, second };
}

export interface InningsState {
  total: number;
  wickets: number;
  balls: number;
}

/**
 * Accepts any leading part of an innings; an empty list gives zeros.
 */
export function stateOf(deliveries: readonly Delivery[]): InningsState {
  let total = 0;
  let wickets = 0;
  let balls = 0;
  for (const d of deliveries) {
    total += runsOf(d);
    if (d.wicket) wickets++;
    if (legal(d)) balls++;
  }
  return { total, wickets, balls };
}

/**
 * The digit after the point is balls, not tenths: 92 balls read "15.2".
 */
export const oversText = (balls: number) => `${Math.floor(balls / 6)}.${balls % 6}`;
/**
 * Runs per six legal balls: 123 off 92 is 8.02. The zero case covers an innings that has so far
 * seen only wides or no-balls, and avoids dividing by zero.
 */
export const runRate = (s: InningsState) => (s.balls === 0 ? '0.00' : ((s.total * 6) / s.balls).toFixed(2));

/** "123/4 (15.2)" with the team code in front. */
export const scoreLine = (code: string, s: InningsState) => `${code} ${s.total}/${s.wickets} (${oversText(s.balls)})`;

/** The deliveries bowled by the time `played` of the match's deliveries are done. */
export function split(match: Match, played: number): { first: Delivery[]; second: Delivery[] } {
  // `played` counts every delivery, wides included, from 0 up. With 125 in the first innings, 130
  // gives all of those and 5 of the second. The `Math.max` matters because `slice` reads a
  // negative end as counted from the back.
  return { first: match.first.deliveries.slice(0, played), second: match.second.deliveries.slice(0, Math.max(0, played - match.first.deliveries.length)) };
}

export const totalDeliveries = (match: Match) => match.first.deliveries.length + match.second.deliveries.length;

/** The result in words once every delivery is played. */
export function resultOf(match: Match): { text: string; winner?: Team } {
  // Judges the complete innings whatever has been shown so far, so a caller must wait until
  // `totalDeliveries` is reached.
  const a = stateOf(match.first.deliveries);
  const b = stateOf(match.second.deliveries);
  if (b.total > a.total) return { text: `${match.second.batting.name} won by ${10 - b.wickets} wickets`, winner: match.second.batting };
  if (b.total === a.total) return { text: 'Match tied' };
  return { text: `${match.first.batting.name} won by ${a.total - b.total} runs`, winner: match.first.batting };
}

/** One token per delivery of the over in progress (or the one just finished). */
export function overDetail(deliveries: readonly Delivery[]): { runs: number; detail: string } {
  let start = 0;
  let balls = 0;
  deliveries.forEach((d, i) => {
    if (legal(d)) {
      balls++;
      // The start moves on only if another delivery follows, so a finished over stays visible
      // until the next begins: six legal balls show all six, a seventh shows alone.
      if (balls % 6 === 0 && i < deliveries.length - 1) start = i + 1;
    }
  });
  const over = deliveries.slice(start);
  // A wicket hides any runs. Extras show the ball's whole worth, so a no-ball hit for four reads
  // "5nb".
  const token = (d: Delivery) => (d.wicket ? 'W' : d.extra ? `${runsOf(d)}${d.extra.kind}` : String(d.bat));
  return { runs: over.reduce((s, d) => s + runsOf(d), 0), detail: over.map(token).join(' ') };
}

export interface BatterFigures {
  index: number;
  howout: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
}

export interface BowlerFigures {
  index: number;
  balls: number;
  maidens: number;
  runs: number;
  wickets: number;
  noballs: number;
  wides: number;
}

/** Batting figures of everyone who has come in, in batting order. */
export function battingFigures(deliveries: readonly Delivery[]): BatterFigures[] {
  const wickets = deliveries.filter((d) => d.wicket).length;
  // Two openers plus one batter per wicket, capped at 11 because the tenth wicket brings nobody
  // in.
  const inCount = Math.min(11, 2 + wickets);
  const rows: BatterFigures[] = Array.from({ length: inCount }, (_, index) => ({ index, howout: 'not out', runs: 0, balls: 0, fours: 0, sixes: 0 }));
  for (const d of deliveries) {
    const row = rows[d.striker];
    // A no-ball counts as faced, a wide does not.
    if (d.extra?.kind !== 'wd') row.balls++;
    if (!d.extra || d.extra.kind === 'nb') {
      row.runs += d.bat;
      if (d.bat === 4) row.fours++;
      if (d.bat === 6) row.sixes++;
    }
    if (d.wicket) rows[d.wicket.out].howout = d.wicket.how;
  }
  return rows;
}

/** Bowling figures in the order the bowlers came on. */
export function bowlingFigures(deliveries: readonly Delivery[]): BowlerFigures[] {
  // A `Map` keeps insertion order, which gives the order of coming on. `overRuns` is a working
  // count for maidens, removed before returning.
  const rows = new Map<number, BowlerFigures & { overRuns: number }>();
  for (const d of deliveries) {
    let row = rows.get(d.bowler);
    if (!row) rows.set(d.bowler, (row = { index: d.bowler, balls: 0, maidens: 0, runs: 0, wickets: 0, noballs: 0, wides: 0, overRuns: 0 }));
    // Byes and leg byes are not charged to the bowler, so an over with only those is still a
    // maiden; a wide or no-ball spoils it.
    const conceded = d.bat + (d.extra && (d.extra.kind === 'wd' || d.extra.kind === 'nb') ? d.extra.runs : 0);
    row.runs += conceded;
    row.overRuns += conceded;
    if (d.extra?.kind === 'wd') row.wides++;
    if (d.extra?.kind === 'nb') row.noballs++;
    if (d.wicket?.credited) row.wickets++;
    if (legal(d)) {
      row.balls++;
      // Works on the bowler's own ball count because `play` gives whole overs to one bowler.
      if (row.balls % 6 === 0) {
        if (row.overRuns === 0) row.maidens++;
        row.overRuns = 0;
      }
    }
  }
  return [...rows.values()].map(({ overRuns: _o, ...r }) => r);
}

/**
 * Gives the sums as strings. `Penalty` is constant, as no delivery has such a kind.
 */
export function extrasOf(deliveries: readonly Delivery[]) {
  const sum = (kind: string) => deliveries.reduce((s, d) => s + (d.extra?.kind === kind ? d.extra.runs : 0), 0);
  return { Byes: String(sum('b')), Legbyes: String(sum('lb')), TotalWides: String(sum('wd')), TotalNoballs: String(sum('nb')), Penalty: '0' };
}

const WICKET_KEYS = ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh', 'Eighth', 'Ninth', 'Tenth'];

/** "Name|score-wicket (overs)" per wicket fallen, keyed First to Tenth. */
export function fallOfWickets(innings: Innings, deliveries: readonly Delivery[]): Record<string, string> {
  const out: Record<string, string> = {};
  let total = 0;
  let balls = 0;
  let n = 0;
  for (const d of deliveries) {
    // Score and ball are counted before the wicket is written, so the entry includes the ball it
    // fell on: a second wicket at 45 on the 39th legal ball ends in "45-2 (6.3)".
    total += runsOf(d);
    if (legal(d)) balls++;
    if (d.wicket) {
      out[WICKET_KEYS[n]] = `${innings.batting.players[d.wicket.out]}|${total}-${n + 1} (${oversText(balls)})`;
      n++;
    }
  }
  return out;
}

/** The player of a finished match: the best all-round return on the winning side. */
export function playerOfTheMatch(match: Match): string {
  // A tie has no winner, so the home side is used.
  const winner = resultOf(match).winner ?? match.home;
  const score = new Map<number, number>();
  for (const inn of [match.first, match.second]) {
    // Runs made count one each; in the other innings a wicket is worth 22 and four runs conceded
    // cost one. 30 runs with 2 for 24 scores 30 + 44 - 6 = 68.
    if (inn.batting === winner) for (const b of battingFigures(inn.deliveries)) score.set(b.index, (score.get(b.index) ?? 0) + b.runs);
    else for (const b of bowlingFigures(inn.deliveries)) score.set(b.index, (score.get(b.index) ?? 0) + b.wickets * 22 - b.runs / 4);
  }
  // Equal scores go to the lower squad index, which keeps the choice fixed.
  const best = [...score.entries()].sort((x, y) => y[1] - x[1] || x[0] - y[0])[0];
  return winner.players[best?.[0] ?? 0];
}
