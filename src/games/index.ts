import type { Subsystem } from '../shell';

/** The game and sharing alerts, and the three games (the activity report itself is the shell's). */
export const games: Subsystem = {
  name: 'games',
  screens: ['quiz_splash', 'quiz', 'match_splash', 'matchpage', 'puzzle_splash', 'puzzle', 'well-done'],
  operations: [],
  background: ['showAlertSocial'],
  load: () => import('./install'),
};
