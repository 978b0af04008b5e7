import type { Subsystem } from '../shell';

/** The activity report that earns runs, and the three games. */
export const games: Subsystem = {
  name: 'games',
  screens: ['quiz_splash', 'quiz', 'match_splash', 'matchpage', 'puzzle_splash', 'puzzle', 'well-done'],
  operations: [],
  background: ['senddata', 'showAlertSocial'],
  load: () => import('./install'),
};
