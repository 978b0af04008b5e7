/**
 * The event ids of activity reports. A phone makes one random 128-bit id per earned activity and
 * sends it with every attempt at that report, so a report resent after a lost reply is recognised
 * and answered without a second award. Older clients send no id; their reports are counted as
 * before. The ids are kept in the database (`db/activity.ts`).
 */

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
