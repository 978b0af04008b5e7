import type { RosterTile } from '../content';
import { t } from './texts';

/** Which roster group each control value shows; any other value shows nothing new. */
const GROUPS: Readonly<Record<string, { players: boolean; support: boolean }>> = {
  players: { players: true, support: false },
  supportstaff: { players: false, support: true },
};

/** The visibility of the two groups for a group value, or `undefined` for an unknown value. */
export function groupVisibility(group: unknown): { players: boolean; support: boolean } | undefined {
  return typeof group === 'string' && Object.hasOwn(GROUPS, group) ? GROUPS[group] : undefined;
}

/** The profile code a tile's tap opens, or `undefined` when the table has no row for the key. */
export function profileCodeOf(key: unknown, table: Readonly<Record<string, string>>): string | undefined {
  if (typeof key !== 'string' || !Object.hasOwn(table, key)) return undefined;
  const code = table[key];
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** The staff tile's age line: the age, or "-" when it is not given. */
export function ageText(age: unknown): string {
  return t('matchcentre.age', { age: typeof age === 'number' && Number.isFinite(age) ? age : '-' });
}

/** The roster name of the person a profile code belongs to, or '' when no tile names it. */
export function nameOfProfile(code: string, tiles: readonly RosterTile[], table: Readonly<Record<string, string>>): string {
  return tiles.find((t) => profileCodeOf(t.key, table) === code)?.name ?? '';
}
