import { readReply, reply } from '../shell';
import { t } from './texts';

/** The fields of a fixture record that the home match panel reads; every one a text ('' when absent). */
export interface MatchRecord {
  league: string;
  matchdate_ist: string;
  matchfile: string;
  matchresult: string;
  matchstatus: string;
  teama_short: string;
  teamb_short: string;
  teamscores: string;
  equation: string;
}

const { asText, isItem, object } = reply;

const RECORD = object<MatchRecord>({
  league: asText, matchdate_ist: asText, matchfile: asText, matchresult: asText, matchstatus: asText,
  teama_short: asText, teamb_short: asText, teamscores: asText, equation: asText,
});

/** A record of the feed's `match` list, from its `attributes`; `undefined` when it has none. */
export function readRecord(value: unknown): MatchRecord | undefined {
  const attributes = isItem(value) ? value.attributes : undefined;
  return isItem(attributes) ? readReply(attributes, RECORD, 'attributes').value : undefined;
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Rejects 31 April, 25 o'clock and the like instead of rolling them over.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  return date;
}

const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const SLASHED = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AP]M)?)?$/i;

/**
 * A match's date text read as a moment: "YYYY-MM-DD HH:MM[:SS]" (local time, or with "Z" or an
 * offset) or "M/D/YYYY h:mm[:ss] AM|PM". Anything else cannot be read and gives `undefined`.
 */
export function readMatchDate(text: string): Date | undefined {
  const value = text.trim();
  const iso = ISO.exec(value);
  if (iso) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = iso;
    const local = localDate(+y, +mo, +d, +h, +mi, +s);
    if (!local || !zone) return local;
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
    const offset = z ? (z[1] === '-' ? -1 : 1) * (+z[2] * 60 + +z[3]) : 0;
    return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - offset * 60_000);
  }
  const us = SLASHED.exec(value);
  if (us) {
    const [, mo, d, y, h = '0', mi = '0', s = '0', half] = us;
    let hour = +h;
    if (half) {
      if (hour < 1 || hour > 12) return undefined;
      hour = (hour % 12) + (half.toUpperCase() === 'PM' ? 12 : 0);
    }
    return localDate(+y, +mo, +d, hour, +mi, +s);
  }
  return undefined;
}

/** Whether a moment falls on the same calendar day as `today`, in local time. */
export function isSameLocalDay(moment: Date, today: Date): boolean {
  return moment.getFullYear() === today.getFullYear() && moment.getMonth() === today.getMonth() && moment.getDate() === today.getDate();
}

const IN_PLAY = new Set(['Play in Progress', 'Strategic Time-out']);

export type PanelBody =
  | { kind: 'live'; scores: string; equation: string }
  | { kind: 'result'; result: string }
  | { kind: 'date'; text: string };

export interface MatchPanel {
  status: string;
  teamA: string;
  teamB: string;
  body: PanelBody;
  /** Whether the panel carries a "Full Scorecard" control. */
  scorecard: boolean;
}

/** The status line; a finished or in-play match also becomes the current match. */
export function statusOf(r: MatchRecord): { text: string; current: boolean } {
  if (r.matchresult !== '') return { text: t('matchcentre.lastMatch'), current: true };
  if (IN_PLAY.has(r.matchstatus)) return { text: r.matchstatus.toUpperCase(), current: true };
  return { text: t('matchcentre.nextMatch'), current: false };
}

/** The body, decided in its own order: play in progress before a result. */
export function bodyOf(r: MatchRecord): PanelBody {
  if (IN_PLAY.has(r.matchstatus)) return { kind: 'live', scores: r.teamscores, equation: r.equation };
  if (r.matchresult !== '') return { kind: 'result', result: r.matchresult };
  return { kind: 'date', text: r.matchdate_ist };
}

/** Whether a record is one of today's league matches. */
export function isTodaysLeagueMatch(r: MatchRecord, today: Date): boolean {
  if (r.league !== 'Crestmark' || r.matchfile === '') return false;
  const when = readMatchDate(r.matchdate_ist);
  return when !== undefined && isSameLocalDay(when, today);
}

/**
 * The home match panels for today, in the order of the feed, and the current match id after
 * them: the last finished or in-play match of the list, else the id it was before.
 */
export function todaysPanels(records: readonly MatchRecord[], today: Date, previousId: string): { panels: MatchPanel[]; matchId: string } {
  let matchId = previousId;
  const panels: MatchPanel[] = [];
  for (const r of records) {
    if (!isTodaysLeagueMatch(r, today)) continue;
    const status = statusOf(r);
    if (status.current) matchId = r.matchfile;
    const body = bodyOf(r);
    panels.push({ status: status.text, teamA: r.teama_short, teamB: r.teamb_short, body, scorecard: body.kind !== 'date' });
  }
  return { panels, matchId };
}
