import { appState } from '../shell/appstate';
import type { App } from '../shell/app';

/** How many draws one run allows: the trivia quiz and the pair-match quiz. */
export const TRIVIA_LIMIT = 5;
export const PAIR_LIMIT = 2;

/** The number of questions the draw rule measures against (the trivia bank's size). */
export const DRAW_BANK_SIZE = 25;

const digitSum = (n: number): number =>
  String(Math.abs(Math.trunc(n)))
    .split('')
    .reduce((sum, d) => sum + Number(d), 0);

/**
 * The question index for a draw: the digit sum of day + month + four-digit year + the draws made
 * so far, summed once more when below the bank's size. Uses the local date.
 */
export function drawIndex(date: Date, attempts: number, bankSize = DRAW_BANK_SIZE): number {
  const n = date.getDate() + (date.getMonth() + 1) + date.getFullYear() + attempts;
  const s = digitSum(n);
  return s < bankSize ? digitSum(s) : s;
}

/** A drawn index brought into a bank of `size` rows (the pair bank is shorter than the draw range). */
export const intoBank = (index: number, size: number): number => (size > 0 ? index % size : -1);

/**
 * The draw state of one run, shared by both quizzes: `quizattemt` counts the draws of either quiz,
 * `qnumber` is the index on screen.
 */
export class QuizRun {
  quizattemt = 0;
  qnumber = 0;

  /** Draws the next index, or `undefined` when `limit` draws have been made. */
  draw(date: Date, limit: number): number | undefined {
    if (this.quizattemt >= limit) return undefined;
    this.qnumber = drawIndex(date, this.quizattemt);
    return this.qnumber;
  }

  /** Counts a draw once its question is on screen. */
  counted(): void {
    this.quizattemt += 1;
  }
}

/** The draw state of an app's run (one per app context). */
export const quizRun: (app: App) => QuizRun = appState(() => new QuizRun());

/** The exact answer test: same characters, case and spaces; a missing answer never matches. */
export const isRightAnswer = (chosen: string, answer: string | undefined): boolean =>
  typeof answer === 'string' && chosen === answer;
