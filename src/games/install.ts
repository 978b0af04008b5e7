import type { Install } from '../shell';
import { installActivity } from './activity';
import { installQuiz } from './quiz';
import { installPairMatch } from './pairmatch';
import { installPuzzle } from './puzzle';

/** The activity report that earns runs, and the three games. */
export const install: Install = (app) => {
  installActivity(app);
  installQuiz(app);
  installPairMatch(app);
  installPuzzle(app);
};
