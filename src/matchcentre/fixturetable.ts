import type { SeasonFixture } from '../content';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st. */
export function ordinal(n: number): string {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/** "1st May, Fri" for "2015-05-01". */
export function fixtureDate(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  return `${ordinal(d)} ${MONTHS[m - 1]}, ${WEEKDAYS[day.getDay()]}`;
}

/** One row of the fixture table: date, teams, time, venue. */
export function fixtureRow(f: SeasonFixture): [string, string, string, string] {
  return [fixtureDate(f.date), `CZ VS ${f.opponent}`, f.time, f.venue];
}
