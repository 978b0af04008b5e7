import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Service } from '../context';
import { required } from '../query';
import { fixtureRecord, liveScore, season } from '../content/scoreseason';
import { REGISTERED_DEMO_MEMBERS } from '../db/members';

/** A member whose profile is complete, for trying the match centre without the profile steps. */
export const MATCHDAY_MEMBER = REGISTERED_DEMO_MEMBERS.matchday.mobile;

/** Only the named query keys are understood; any other is a 400. */
function onlyKeys(c: Context, ...allowed: string[]): void {
  for (const key of Object.keys(c.req.queries())) {
    if (!allowed.includes(key)) throw new HTTPException(400, { message: `unknown query key "${key}"` });
  }
}

/**
 * The score feed: the season's fixture list and the live score of one match. The match is
 * looked up by its id among the season's matches; the id never names a file.
 */
export const score: Service = {
  name: 'score',
  mount(app, { clock }) {
    app.get('/score/czfeeds/calendar_new.php', (c) => {
      onlyKeys(c);
      return c.json({ match: season(clock()).map(fixtureRecord) });
    });
    app.get('/score/czfeeds/Scores/current_team.php', (c) => {
      onlyKeys(c, 'matchfile');
      const id = required(c, 'matchfile');
      const fixture = season(clock()).find((f) => f.matchfile === id);
      if (!fixture) throw new HTTPException(404, { message: 'unknown match' });
      return c.json(liveScore(fixture));
    });
  },
};
