/**
 * The squad of the Corvex Zandrels as the team screen shows it: eleven players and three members
 * of the support staff, each a picture tile, and the table that maps a tile's key to the profile
 * code its tap opens. Everyone here is made up.
 */

/** The two groups of the roster. */
export type RosterGroup = 'players' | 'support';

/** One person of the roster, shown as a picture tile. */
export interface RosterTile {
  /** The tile's own key, unique across the roster. */
  key: string;
  /** The group the tile belongs to. */
  group: RosterGroup;
  /** Path of the tile picture, relative to the app's root. */
  picture: string;
  /** The person's full name (shown on support-staff tiles; the picture's text alternative on all). */
  name: string;
  /** Age in years; support staff only, and may be left out. */
  age?: number;
  /** Playing role or job, for the games and texts that speak about the squad. */
  role: string;
  /** Shirt number (players only). */
  shirt?: number;
}

const tile = (key: string): string => `img/players/tile_${key}.svg`;

/** The players, in roster order. */
export const ROSTER_PLAYERS: readonly RosterTile[] = [
  { key: 'quorran', group: 'players', picture: tile('quorran'), name: 'Tavish Quorran', role: 'Captain, top-order batter', shirt: 7 },
  { key: 'parvoe', group: 'players', picture: tile('parvoe'), name: 'Senan Parvoe', role: 'Opening batter', shirt: 1 },
  { key: 'brightmoor', group: 'players', picture: tile('brightmoor'), name: 'Ansel Brightmoor', role: 'Batter, cover fielder', shirt: 12 },
  { key: 'quillon', group: 'players', picture: tile('quillon'), name: 'Marek Quillon', role: 'Middle-order batter', shirt: 27 },
  { key: 'dulane', group: 'players', picture: tile('dulane'), name: 'Emric Dulane', role: 'All-rounder', shirt: 10 },
  { key: 'vestrel', group: 'players', picture: tile('vestrel'), name: 'Orin Vestrel', role: 'Wicket-keeper batter', shirt: 21 },
  { key: 'tarsk', group: 'players', picture: tile('tarsk'), name: 'Jovi Tarsk', role: 'Leg-spin bowler', shirt: 18 },
  { key: 'hallowyn', group: 'players', picture: tile('hallowyn'), name: 'Teo Hallowyn', role: 'Off-spin bowler', shirt: 9 },
  { key: 'kelvane', group: 'players', picture: tile('kelvane'), name: 'Darsh Kelvane', role: 'Death-overs pace bowler', shirt: 64 },
  { key: 'moranth', group: 'players', picture: tile('moranth'), name: 'Kael Moranth', role: 'Opening pace bowler', shirt: 33 },
  { key: 'oldune', group: 'players', picture: tile('oldune'), name: 'Ravik Oldune', role: 'Opening pace bowler', shirt: 45 },
];

/** The support staff, in roster order. */
export const ROSTER_SUPPORT: readonly RosterTile[] = [
  { key: 'varrenby', group: 'support', picture: tile('varrenby'), name: 'Hollis Varrenby', age: 54, role: 'Head Coach' },
  { key: 'brenwhistle', group: 'support', picture: tile('brenwhistle'), name: 'Cato Brenwhistle', age: 47, role: 'Bowling Coach' },
  { key: 'oakhollow', group: 'support', picture: tile('oakhollow'), name: 'Maren Oakhollow', role: 'Physiotherapist' },
];

/** Every tile of the roster, players first. */
export const ROSTER: readonly RosterTile[] = [...ROSTER_PLAYERS, ...ROSTER_SUPPORT];

/**
 * Tile key to profile code. Most codes are the key in capitals; a few differ in case or wording
 * because the profile table was keyed by the club's content team before the roster existed.
 */
export const TILE_PROFILE: Readonly<Record<string, string>> = {
  quorran: 'QUORRAN',
  parvoe: 'PARVOE',
  brightmoor: 'BRIGHTMOOR',
  quillon: 'QUILLON',
  dulane: 'DULANE',
  vestrel: 'VESTREL_WK',
  tarsk: 'TARSK',
  hallowyn: 'Hallowyn',
  kelvane: 'KELVANE',
  moranth: 'MORANTH',
  oldune: 'OLDUNE',
  varrenby: 'COACH',
  brenwhistle: 'BRENWHISTLE',
  oakhollow: 'physio',
};
