import type { Deps, Service } from '../context';
import { findMember } from '../db/members';
import { HTTPException } from 'hono/http-exception';
import { ACTIVITY_EVENTS_SCHEMA, activityEvents, parseEventId } from '../activityevents';
import { optional } from '../query';

/**
 * What each activity code earns, and how many runs one number may earn from it per day. The
 * report names a member by number alone, without any credential, so the daily cap is what keeps a
 * scripted caller from minting runs; reports over the cap are recorded and refused.
 */
export interface ActivityConfig {
  awards: Record<string, { runs: number; dailyCap: number }>;
}

export const ACTIVITY_CONFIG: ActivityConfig = {
  awards: {
    quizpass: { runs: 2, dailyCap: 20 },
    quizfail: { runs: 0, dailyCap: 0 },
    puzzle1: { runs: 10, dailyCap: 30 },
    puzzle2: { runs: 20, dailyCap: 60 },
    puzzle3: { runs: 30, dailyCap: 90 },
    czaddawall: { runs: 2, dailyCap: 10 },
    Membershipkit: { runs: 5, dailyCap: 5 },
  },
};

const SCHEMA = `CREATE TABLE IF NOT EXISTS activity_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  activity TEXT NOT NULL,
  day TEXT NOT NULL,
  at TEXT NOT NULL,
  awarded INTEGER NOT NULL,
  outcome TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_by_member_day ON activity_reports (mobile, activity, day);
${ACTIVITY_EVENTS_SCHEMA}`;

/** The outcome a report is recorded with, and the status it is answered with. */
type Outcome = 'success' | 'capped' | 'repeat' | 'unknown member' | 'unknown activity';

export function activityService(config: ActivityConfig = ACTIVITY_CONFIG): Service {
  return {
    name: 'activity',
    schema: SCHEMA,
    mount(app, { db, clock, log }: Deps) {
      const earnedToday = db.prepare(
        'SELECT coalesce(sum(awarded), 0) AS runs FROM activity_reports WHERE mobile = ? AND activity = ? AND day = ?',
      );
      const record = db.prepare('INSERT INTO activity_reports (mobile, activity, day, at, awarded, outcome) VALUES (?, ?, ?, ?, ?, ?)');
      const credit = db.prepare('UPDATE members SET balance = balance + ?, total = total + ? WHERE mobile = ?');
      const balanceOf = db.prepare('SELECT balance FROM members WHERE mobile = ?');
      const events = activityEvents(db);

      /**
       * Decides, records and (within the cap) credits one report, all in one transaction. A report
       * whose event id was seen before is answered with the current balance and earns nothing; one
       * whose id was first seen with another member or activity is refused (undefined).
       */
      const report = db.transaction((mobile: string, activity: string, event: string | undefined): { outcome: Outcome; balance?: number } | undefined => {
        const now = clock();
        const day = now.toISOString().slice(0, 10);
        const at = now.toISOString();
        const member = /^\d{10}$/.test(mobile) ? findMember(db, mobile) : undefined;
        const award = Object.hasOwn(config.awards, activity) ? config.awards[activity] : undefined;
        const first = event === undefined ? undefined : events.seen(event);
        if (first && (first.mobile !== mobile || first.activity !== activity)) return undefined;
        let outcome: Outcome;
        let awarded = 0;
        if (!member) outcome = 'unknown member';
        else if (!award) outcome = 'unknown activity';
        else if (first) outcome = 'repeat';
        else {
          const { runs } = earnedToday.get(mobile, activity, day) as { runs: number };
          if (award.runs > 0 && runs + award.runs > award.dailyCap) outcome = 'capped';
          else {
            outcome = 'success';
            awarded = award.runs;
            if (awarded > 0) credit.run(awarded, awarded, mobile);
          }
        }
        record.run(mobile, activity, day, at, awarded, outcome);
        if (event !== undefined && !first && (outcome === 'success' || outcome === 'capped')) events.record(event, mobile, activity, at);
        const row = member ? (balanceOf.get(mobile) as { balance: number }) : undefined;
        return { outcome, balance: row?.balance };
      });

      app.get('/loyalty/m/vantixactivity_json.asp', (c) => {
        const mobile = optional(c, 'username', 20);
        const activity = optional(c, 'activity', 40);
        const event = parseEventId(c.req.query('event'));
        if (event === null) throw new HTTPException(400, { message: 'query key "event" must be 32 hexadecimal digits' });
        const decided = report(mobile, activity, event);
        if (!decided) {
          log(`activity report ${activity || '(none)'} refused: event id reused for another report`);
          throw new HTTPException(409, { message: 'event id already used for another report' });
        }
        const { outcome, balance } = decided;
        if (outcome !== 'success' && outcome !== 'repeat') log(`activity report ${activity || '(none)'} refused: ${outcome}`);
        if (outcome === 'success' || outcome === 'repeat') return c.json({ status: 'success', balance: String(balance) });
        if (outcome === 'capped') return c.json({ status: 'limit', message: 'Daily limit for this activity reached', balance: String(balance) });
        return c.json({ status: 'failed', message: outcome === 'unknown member' ? 'Member not found' : 'Unknown activity' });
      });
    },
  };
}

export const activity = activityService();
