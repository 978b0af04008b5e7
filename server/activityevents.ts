import type Database from 'better-sqlite3';

/**
 * The event ids of activity reports. A phone makes one random 128-bit id per earned activity and
 * sends it with every attempt at that report, so a report resent after a lost reply is recognised
 * and answered without a second award. Older clients send no id; their reports are counted as
 * before.
 */
export const ACTIVITY_EVENTS_SCHEMA = `CREATE TABLE IF NOT EXISTS activity_events (
  event TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  activity TEXT NOT NULL,
  at TEXT NOT NULL
);`;

/** An event id as the phone makes it: 32 hexadecimal digits (128 bits), in either case. */
const EVENT_ID = /^[0-9a-f]{32}$/i;

/**
 * The event id of a report: undefined when the key is absent, null when it is present but not an
 * id this service can read (the report is then refused with a 4xx and not counted).
 */
export function parseEventId(value: string | undefined): string | undefined | null {
  if (value === undefined) return undefined;
  return EVENT_ID.test(value) ? value.toLowerCase() : null;
}

export function activityEvents(db: Database.Database) {
  const find = db.prepare('SELECT mobile, activity FROM activity_events WHERE event = ?');
  const insert = db.prepare('INSERT INTO activity_events (event, mobile, activity, at) VALUES (?, ?, ?, ?)');
  return {
    /** The report an id was first seen with, if it was seen. */
    seen(event: string): { mobile: string; activity: string } | undefined {
      return find.get(event) as { mobile: string; activity: string } | undefined;
    },
    /** Records an id; called in the same transaction as the award it belongs to. */
    record(event: string, mobile: string, activity: string, at: string): void {
      insert.run(event, mobile, activity, at);
    },
  };
}
