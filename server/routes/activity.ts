import type { Deps, Service } from '../context';
import { findMember } from '../db/members';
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

/** The outcome a report is recorded with, and the status it is answered with. */
type Outcome = 'success' | 'capped' | 'unknown member' | 'unknown activity';

export function activityService(config: ActivityConfig = ACTIVITY_CONFIG): Service {
  return {
    name: 'activity',
    mount(app, { db, clock, log }: Deps) {
      const earnedToday = db.prepare(
        'SELECT coalesce(sum(awarded), 0) AS runs FROM activity_reports WHERE mobile = ? AND activity = ? AND day = ?',
      );
      const record = db.prepare('INSERT INTO activity_reports (mobile, activity, day, at, awarded, outcome) VALUES (?, ?, ?, ?, ?, ?)');
      const credit = db.prepare('UPDATE members SET balance = balance + ?, total = total + ? WHERE mobile = ?');
      const balanceOf = db.prepare('SELECT balance FROM members WHERE mobile = ?');

      /** Decides, records and (within the cap) credits one report, all in one transaction. */
      const report = db.transaction((mobile: string, activity: string): { outcome: Outcome; balance?: number } => {
        const now = clock();
        const day = now.toISOString().slice(0, 10);
        const at = now.toISOString();
        const member = /^\d{10}$/.test(mobile) ? findMember(db, mobile) : undefined;
        const award = Object.hasOwn(config.awards, activity) ? config.awards[activity] : undefined;
        let outcome: Outcome;
        let awarded = 0;
        if (!member) outcome = 'unknown member';
        else if (!award) outcome = 'unknown activity';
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
        const row = member ? (balanceOf.get(mobile) as { balance: number }) : undefined;
        return { outcome, balance: row?.balance };
      });

      app.get('/loyalty/m/vantixactivity_json.asp', (c) => {
        const mobile = optional(c, 'username', 20);
        const activity = optional(c, 'activity', 40);
        const { outcome, balance } = report(mobile, activity);
        if (outcome !== 'success') log(`activity report ${activity || '(none)'} refused: ${outcome}`);
        if (outcome === 'success') return c.json({ status: 'success', balance: String(balance) });
        if (outcome === 'capped') return c.json({ status: 'limit', message: 'Daily limit for this activity reached', balance: String(balance) });
        return c.json({ status: 'failed', message: outcome === 'unknown member' ? 'Member not found' : 'Unknown activity' });
      });
    },
  };
}

export const activity = activityService();
