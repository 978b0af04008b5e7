import about from './documents/about.en.json';
import fixtures from './documents/fixtures.en.json';
import pairbank from './documents/pairbank.en.json';
import profiles from './documents/profiles.en.json';
import quizbank from './documents/quizbank.en.json';
import roster from './documents/roster.en.json';
import { READERS, type ContentName, type Contents } from './readers';

/** The English documents as decoded JSON, by name. */
export const SHIPPED_DOCUMENTS: Readonly<Record<ContentName, unknown>> = { about, fixtures, pairbank, profiles, quizbank, roster };

/**
 * A shipped English document, read and checked, for code that runs outside the client: the
 * reference services, unit and browser tests. The client reads its documents through the
 * content store instead, so that they never sit in its code.
 */
export function shipped<K extends ContentName>(name: K): Contents[K] {
  return READERS[name](SHIPPED_DOCUMENTS[name]);
}
