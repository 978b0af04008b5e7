import { ContentShapeError, appPicture, list, object, text, whole } from './shape';

/**
 * The squad of the Corvex Zandrels as the team screen shows it (`roster`): eleven players and
 * three members of the support staff, each a picture tile, and the table that maps a tile's key to
 * the profile code its tap opens. Everyone in it is made up.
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

export interface Roster {
  /** The players, in roster order. */
  players: readonly RosterTile[];
  /** The support staff, in roster order. */
  support: readonly RosterTile[];
  /** Every tile, players first. */
  all: readonly RosterTile[];
  /**
   * Tile key to profile code. Most codes are the key in capitals; a few differ in case or wording
   * because the profile table was keyed by the club's content team before the roster existed.
   */
  tileProfile: Readonly<Record<string, string>>;
}

function tileOf(group: RosterGroup) {
  return (value: unknown, where: string): RosterTile => {
    const t = object(value, where);
    if (t.group !== group) throw new ContentShapeError(`${where}.group`, `"${group}"`);
    const tile: RosterTile = {
      key: text(t.key, `${where}.key`),
      group,
      picture: appPicture(t.picture, `${where}.picture`),
      name: text(t.name, `${where}.name`),
      role: text(t.role, `${where}.role`),
    };
    if (t.age !== undefined) tile.age = whole(t.age, `${where}.age`, { min: 1 });
    if (t.shirt !== undefined) tile.shirt = whole(t.shirt, `${where}.shirt`);
    return tile;
  };
}

/** `{ players: [tile], support: [tile], tileProfile: { key: code } }`, every key once. */
export function readRoster(doc: unknown): Roster {
  const d = object(doc, 'roster');
  const players = list(d.players, 'players', tileOf('players'));
  const support = list(d.support, 'support', tileOf('support'));
  const all = [...players, ...support];
  if (new Set(all.map((t) => t.key)).size !== all.length) throw new ContentShapeError('roster', 'every tile key once');
  const table = object(d.tileProfile, 'tileProfile');
  const tileProfile: Record<string, string> = Object.create(null);
  for (const [key, code] of Object.entries(table)) tileProfile[key] = text(code, `tileProfile.${key}`);
  return { players, support, all, tileProfile };
}
