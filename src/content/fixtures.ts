import { ContentShapeError, list, object, text } from './shape';

/** One match of the club's season in the fixed fixture table. */
export interface SeasonFixture {
  /** Calendar date, "YYYY-MM-DD". */
  date: string;
  /** The opponent's short code. */
  opponent: string;
  /** Start time as shown. */
  time: string;
  /** The venue's city in capitals, or "TBC". */
  venue: string;
}

/** The club's league matches of the season, in date order (`fixtures`): `{ fixtures: [match] }`. */
export function readFixtures(doc: unknown): SeasonFixture[] {
  return list(object(doc, 'fixtures').fixtures, 'fixtures', (value, where) => {
    const f = object(value, where);
    const date = text(f.date, `${where}.date`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(date))) throw new ContentShapeError(`${where}.date`, 'a date "YYYY-MM-DD"');
    return { date, opponent: text(f.opponent, `${where}.opponent`), time: text(f.time, `${where}.time`), venue: text(f.venue, `${where}.venue`) };
  });
}
