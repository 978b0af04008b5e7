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

/** The club's fourteen league matches of the season, in date order. */
export const SEASON_FIXTURES: readonly SeasonFixture[] = [
  { date: '2015-04-09', opponent: 'MH', time: '8:00 PM', venue: 'KORVIPUR' },
  { date: '2015-04-12', opponent: 'QS', time: '4:00 PM', venue: 'QUILLSTONE' },
  { date: '2015-04-15', opponent: 'TR', time: '8:00 PM', venue: 'KORVIPUR' },
  { date: '2015-04-18', opponent: 'EB', time: '8:00 PM', venue: 'EMBERFIELD' },
  { date: '2015-04-21', opponent: 'KL', time: '8:00 PM', venue: 'ZANDRELABAD' },
  { date: '2015-04-24', opponent: 'OR', time: '8:00 PM', venue: 'ORRIN' },
  { date: '2015-04-27', opponent: 'SW', time: '4:00 PM', venue: 'KORVIPUR' },
  { date: '2015-04-30', opponent: 'MH', time: '8:00 PM', venue: 'MARROWVALE' },
  { date: '2015-05-01', opponent: 'QS', time: '8:00 PM', venue: 'KORVIPUR' },
  { date: '2015-05-03', opponent: 'TR', time: '4:00 PM', venue: 'TARNMOUTH' },
  { date: '2015-05-06', opponent: 'EB', time: '8:00 PM', venue: 'ZANDRELABAD' },
  { date: '2015-05-09', opponent: 'KL', time: '8:00 PM', venue: 'KESTREL PORT' },
  { date: '2015-05-12', opponent: 'OR', time: '8:00 PM', venue: 'TBC' },
  { date: '2015-05-16', opponent: 'SW', time: '8:00 PM', venue: 'TBC' },
];
