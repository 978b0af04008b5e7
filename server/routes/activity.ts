import type { Deps, Service } from '../context';
import { HTTPException } from 'hono/http-exception';
import { parseEventId } from '../activityevents';
import { forgetOldEvents, reportActivity } from '../db/activity';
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

export function activityService(config: ActivityConfig = ACTIVITY_CONFIG): Service {
  return {
    name: 'activity',
    mount(app, { data: { db }, clock, log, wallet }: Deps) {
      // Event ids older than their keeping time are forgotten now and then, not on every report.
      let forgotAt = 0;
      const forget = async (now: Date) => {
        if (now.getTime() - forgotAt < 3600_000) return;
        forgotAt = now.getTime();
        await forgetOldEvents(db, now);
      };

      app.get('/loyalty/m/vantixactivity_json.asp', async (c) => {
        const mobile = optional(c, 'username', 20);
        const activity = optional(c, 'activity', 40);
        const event = parseEventId(c.req.query('event'));
        if (event === null) throw new HTTPException(400, { message: 'query key "event" must be 32 hexadecimal digits' });
        const award = Object.hasOwn(config.awards, activity) ? config.awards[activity] : undefined;
        const now = clock();
        await forget(now);
        const decided = await reportActivity(db, { mobile, activity, event, award, at: now });
        if (!decided) {
          log(`activity report ${activity || '(none)'} refused: event id reused for another report`);
          throw new HTTPException(409, { message: 'event id already used for another report' });
        }
        const { outcome, balance } = decided;
        if (outcome === 'success' && award && award.runs > 0) wallet.balanceChanged(mobile);
        if (outcome !== 'success' && outcome !== 'repeat') log(`activity report ${activity || '(none)'} refused: ${outcome}`);
        if (outcome === 'success' || outcome === 'repeat') return c.json({ status: 'success', balance: String(balance) });
        if (outcome === 'capped') return c.json({ status: 'limit', message: 'Daily limit for this activity reached', balance: String(balance) });
        return c.json({ status: 'failed', message: outcome === 'unknown member' ? 'Member not found' : 'Unknown activity' });
      });
    },
  };
}

export const activity = activityService();
