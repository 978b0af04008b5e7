import type { Subsystem } from '../shell';

/** Today's match, the fixture table, the live scorecard, the roster and the player profiles. */
export const matchcentre: Subsystem = {
  name: 'matchcentre',
  screens: ['fixture', 'fullscore', 'team', 'playerdetail'],
  operations: ['loadDataMatch', 'closeMatch'],
  views: ['fullscore', 'matches'],
  load: () => import('./install'),
};
