import type { Kysely } from 'kysely';
import type { DatabaseKind } from '../open';
import * as initial from './001-initial';
import * as activityEvents from './002-activity-events';
import * as sessions from './003-sessions';
import * as redemptionEvents from './004-redemption-events';
import * as wallet from './005-wallet';
import * as phones from './006-phones';

/** One step of the schema. Applied once, in order of `version`, and recorded; never edited once released. */
export interface Migration {
  version: number;
  name: string;
  up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void>;
}

/** Every migration, oldest first. A new one takes the next number and a file of its own. */
export const MIGRATIONS: Migration[] = [
  { version: 1, name: 'initial', up: initial.up },
  { version: 2, name: 'activity events', up: activityEvents.up },
  { version: 3, name: 'sessions', up: sessions.up },
  { version: 4, name: 'redemption events', up: redemptionEvents.up },
  { version: 5, name: 'wallet', up: wallet.up },
  { version: 6, name: 'a passcode per phone', up: phones.up },
];
