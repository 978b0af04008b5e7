import { PostgresAdapter, type Kysely } from 'kysely';
import type { Tables } from './schema';

/** How long the event id of a report is kept: a report resent within it earns nothing more. */
export const EVENT_DAYS = 90;

export type ActivityOutcome = 'success' | 'capped' | 'repeat' | 'unknown member' | 'unknown activity';

export interface ActivityReport {
  mobile: string;
  activity: string;
  /** The phone's event id (32 lower-case hexadecimal digits), if the report carries one. */
  event?: string;
  /** What the activity earns, and the most it may earn per day; undefined for an unknown code. */
  award?: { runs: number; dailyCap: number };
  at: Date;
}

/** How a report was decided: undefined when its event id was first seen with another report. */
export type ActivityDecision = { outcome: ActivityOutcome; balance?: number } | undefined;

class EventTaken extends Error {}

/**
 * Decides, records and (within the daily cap) credits one report, all in one transaction. A
 * report whose event id was seen before is answered with the current balance and earns nothing.
 * On PostgreSQL the member's row is locked first, so the cap holds across processes; an event id
 * recorded by another transaction in the meantime makes the whole report run again.
 */
export async function reportActivity(db: Kysely<Tables>, report: ActivityReport): Promise<ActivityDecision> {
  try {
    return await decide(db, report);
  } catch (error) {
    if (!(error instanceof EventTaken)) throw error;
    return decide(db, report);
  }
}

function decide(db: Kysely<Tables>, { mobile, activity, event, award, at }: ActivityReport): Promise<ActivityDecision> {
  return db.transaction().execute(async (trx): Promise<ActivityDecision> => {
    const iso = at.toISOString();
    const day = iso.slice(0, 10);
    // The member's row is locked first: what is read after it (the event id, today's runs) is then
    // what every other report of this member has committed.
    const member = /^\d{10}$/.test(mobile) ? await lockedBalance(trx, mobile) : undefined;
    const facts = await reportFacts(trx, mobile, activity, day, event);
    const first = facts.event_mobile != null ? { mobile: facts.event_mobile, activity: facts.event_activity ?? '' } : undefined;
    if (first && (first.mobile !== mobile || first.activity !== activity)) return undefined;
    let outcome: ActivityOutcome;
    let awarded = 0;
    if (!member) outcome = 'unknown member';
    else if (!award) outcome = 'unknown activity';
    else if (first) outcome = 'repeat';
    else {
      if (award.runs > 0 && Number(facts.runs) + award.runs > award.dailyCap) outcome = 'capped';
      else {
        outcome = 'success';
        awarded = award.runs;
      }
    }
    if (event !== undefined && !first && (outcome === 'success' || outcome === 'capped')) {
      const taken = await trx.insertInto('activity_events').values({ event, mobile, activity, at: iso }).onConflict((oc) => oc.doNothing()).returning('event').executeTakeFirst();
      if (!taken) throw new EventTaken();
    }
    let balance = member?.balance;
    if (awarded > 0) {
      const credited = await trx
        .updateTable('members')
        .set((eb) => ({ balance: eb('balance', '+', awarded), total: eb('total', '+', awarded) }))
        .where('mobile', '=', mobile)
        .returning('balance')
        .executeTakeFirstOrThrow();
      balance = credited.balance;
    }
    await trx.insertInto('activity_reports').values({ mobile, activity, day, at: iso, awarded, outcome }).execute();
    return { outcome, balance };
  });
}

/**
 * The member's balance, with the member's row locked until the transaction ends on PostgreSQL
 * (SQLite transactions of the services run one at a time already).
 */
async function lockedBalance(db: Kysely<Tables>, mobile: string): Promise<{ balance: number } | undefined> {
  const query = db.selectFrom('members').select('balance').where('mobile', '=', mobile);
  return (db.getExecutor().adapter instanceof PostgresAdapter ? query.forUpdate() : query).executeTakeFirst();
}

/** Who first reported `event` with which activity, and the runs earned from `activity` on `day`: one statement. */
function reportFacts(db: Kysely<Tables>, mobile: string, activity: string, day: string, event: string | undefined) {
  // Event ids are 32 hexadecimal digits: '' names none.
  const id = event ?? '';
  return db
    .selectNoFrom((eb) => [
      eb.selectFrom('activity_events').select('activity_events.mobile').where('activity_events.event', '=', id).as('event_mobile'),
      eb.selectFrom('activity_events').select('activity_events.activity').where('activity_events.event', '=', id).as('event_activity'),
      eb
        .selectFrom('activity_reports')
        .select((r) => r.fn.coalesce(r.fn.sum<number>('activity_reports.awarded'), r.lit(0)).as('runs'))
        .where('activity_reports.mobile', '=', mobile)
        .where('activity_reports.activity', '=', activity)
        .where('activity_reports.day', '=', day)
        .as('runs'),
    ])
    .executeTakeFirstOrThrow();
}

/** Forgets event ids older than `EVENT_DAYS`. */
export async function forgetOldEvents(db: Kysely<Tables>, now: Date): Promise<number> {
  const cutoff = new Date(now.getTime() - EVENT_DAYS * 86_400_000).toISOString();
  const result = await db.deleteFrom('activity_events').where('at', '<', cutoff).executeTakeFirst();
  return Number(result.numDeletedRows);
}
