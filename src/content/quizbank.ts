import { ContentShapeError, appPicture, list, object, text } from './shape';

/**
 * A question bank of the quizzes as five parallel lists, entry i of each belonging to question i:
 * the question (for the pair bank, its picture), the four options, and the right answer, which is
 * exactly the text of one option. A newline in a question is shown as a line break.
 */
export interface Bank {
  quesary: readonly string[];
  opt1ary: readonly string[];
  opt2ary: readonly string[];
  opt3ary: readonly string[];
  opt4ary: readonly string[];
  idary: readonly string[];
}

interface Row {
  prompt: string;
  options: string[];
  answer: string;
}

function rowOf(value: unknown, where: string, prompt: (v: unknown, where: string) => string, key: string): Row {
  const row = object(value, where);
  const options = list(row.options, `${where}.options`, (o, w) => text(o, w), { min: 4 });
  if (options.length !== 4 || new Set(options).size !== 4) throw new ContentShapeError(`${where}.options`, 'four different options');
  const answer = text(row.answer, `${where}.answer`);
  if (!options.includes(answer)) throw new ContentShapeError(`${where}.answer`, 'one of the options');
  return { prompt: prompt(row[key], `${where}.${key}`), options, answer };
}

function bankOf(rows: Row[]): Bank {
  return {
    quesary: rows.map((r) => r.prompt),
    opt1ary: rows.map((r) => r.options[0]),
    opt2ary: rows.map((r) => r.options[1]),
    opt3ary: rows.map((r) => r.options[2]),
    opt4ary: rows.map((r) => r.options[3]),
    idary: rows.map((r) => r.answer),
  };
}

/** The trivia bank of the "Fresh Challenge" quiz (`quizbank`): `{ questions: [{ question, options, answer }] }`. */
export function readQuizBank(doc: unknown): Bank {
  const rows = list(object(doc, 'quizbank').questions, 'questions', (v, w) => rowOf(v, w, (q, qw) => text(q, qw), 'question'));
  return bankOf(rows);
}

/**
 * The pair bank of the "Double Match Blaster" quiz (`pairbank`): `{ pairs: [{ picture, options, answer }] }`.
 * Each picture ships with the app and shows two players from behind, by shirt number.
 */
export function readPairBank(doc: unknown): Bank {
  const rows = list(object(doc, 'pairbank').pairs, 'pairs', (v, w) => rowOf(v, w, appPicture, 'picture'));
  return bankOf(rows);
}
