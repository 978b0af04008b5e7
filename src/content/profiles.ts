import { appPicture, list, object, text } from './shape';

/**
 * The profile table of the team screens (`profiles`): one record per profile code. Codes are
 * compared exactly (case matters). Only the codes the roster's tiles name are ever shown; the
 * others are older or future entries kept by the club's content team. Everyone in it is made up.
 */

/** One profile of the table. */
export interface Profile {
  /** Path of the profile picture, relative to the app's root. */
  picture: string;
  /** Paragraphs separated by a blank line; '' when none is written yet. */
  biography: string;
}

export type Profiles = Readonly<Record<string, Profile>>;

/** `{ profiles: { CODE: { picture, biography: [paragraph, …] } } }`; a biography may be empty. */
export function readProfiles(doc: unknown): Profiles {
  const table = object(object(doc, 'profiles').profiles, 'profiles');
  const profiles: Record<string, Profile> = Object.create(null);
  for (const [code, value] of Object.entries(table)) {
    const where = `profiles.${code}`;
    const entry = object(value, where);
    const paragraphs = list(entry.biography, `${where}.biography`, (p, w) => text(p, w), { min: 0 });
    profiles[code] = { picture: appPicture(entry.picture, `${where}.picture`), biography: paragraphs.join('\n\n') };
  }
  return profiles;
}

/** The profile of a code, or `undefined` for anything that is not a code of the table. */
export function profileFor(profiles: Profiles, code: unknown): Profile | undefined {
  if (typeof code !== 'string' || !Object.hasOwn(profiles, code)) return undefined;
  return profiles[code];
}
