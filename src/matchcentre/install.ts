import type { Install } from '../shell';
import { installFixtures } from './fixtures';
import { installScorecard } from './scorecard';
import { installRoster } from './roster';
import { installProfiles } from './profiles';

/** Today's match, the fixture table, the live scorecard, the roster and the player profiles. */
export const install: Install = (app) => {
  installFixtures(app);
  installScorecard(app);
  installRoster(app);
  installProfiles(app);
};
