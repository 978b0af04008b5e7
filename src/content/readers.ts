import { readAbout } from './about';
import { readFixtures, type SeasonFixture } from './fixtures';
import { readProfiles, type Profiles } from './profiles';
import { readPairBank, readQuizBank, type Bank } from './quizbank';
import { readRoster, type Roster } from './roster';

/**
 * The content that ships with the app, as JSON documents of the build (`documents/<name>.<lang>.json`),
 * each with the reader that checks it and gives it its type.
 */
export interface Contents {
  quizbank: Bank;
  pairbank: Bank;
  profiles: Profiles;
  roster: Roster;
  fixtures: SeasonFixture[];
  about: string[];
}

export type ContentName = keyof Contents;

export const READERS: { [K in ContentName]: (doc: unknown) => Contents[K] } = {
  quizbank: readQuizBank,
  pairbank: readPairBank,
  profiles: readProfiles,
  roster: readRoster,
  fixtures: readFixtures,
  about: readAbout,
};

export const CONTENT_NAMES = Object.keys(READERS) as ContentName[];
