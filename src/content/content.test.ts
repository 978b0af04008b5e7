/*
 * Checks how a content file is chosen for a language, how a ContentStore reads, refuses and keeps
 * documents, and where the readers place a fault in a broken one. Most store tests run on a fake
 * read function that hands out queued bodies in call order, so the order of reads decides which
 * document gets which body. What the tests compare is the list of addresses read, the reports made
 * and the values kept.
 */
import { describe, expect, it } from 'vitest';
import { CONTENT_NAMES, ContentStore, contentFile } from './index';
import { READERS, type ContentName } from './readers';
import { SHIPPED_DOCUMENTS } from './shipped';

/**
 * Prefetch skips a name that has no file in this map, so of the six content names just two are
 * read, roster before about, as in CONTENT_NAMES.
 */
const FILES = {
  'about.en.json': 'assets/about.en.json',
  'about.hi.json': 'assets/about.hi.json',
  'roster.en.json': 'assets/roster.en.json',
};

describe('the content file of a language', () => {
  it.each([
    ['about', 'en', 'assets/about.en.json'],
    ['about', 'hi', 'assets/about.hi.json'],
    ['about', 'hi-IN', 'assets/about.hi.json'], // a region is not a language of its own
    ['roster', 'hi', 'assets/roster.en.json'], // no Hindi roster: the English one
    ['profiles', 'hi', undefined], // not in the build at all
  ] as const)('%s in %s is %s', (name, lang, file) => {
    expect(contentFile(name, lang, FILES)).toBe(file);
  });

  it('finds every document of the build in English', () => {
    // With the third argument left out, the lookup runs on the build's own files. A reader without
    // an English document yields undefined and fails here under its name.
    for (const name of Object.keys(READERS) as ContentName[]) expect(contentFile(name, 'en'), name).toMatch(new RegExp(`${name}\\.en\\.json$`));
  });
});

const about = (doc: unknown) => JSON.stringify(doc);
/**
 * Builds a store whose language is fixed to Hindi: about comes from its Hindi file, roster falls
 * back to the English one. Each read takes the next body; an Error in the queue, or an empty
 * queue, makes that read fail.
 */
function store(bodies: Array<string | Error>) {
  const reads: string[] = [];
  const reports: string[] = [];
  const content = new ContentStore({
    files: FILES,
    language: () => 'hi',
    read: async (address) => {
      // Recorded before the body is looked at, so failed reads count in the list too.
      reads.push(address);
      const next = bodies.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error('no file');
      return next;
    },
    report: (...parts) => reports.push(parts.join(' ')),
  });
  return { content, reads, reports };
}

describe('the content store', () => {
  it('reads a document once, in the app language, and keeps it', async () => {
    const { content, reads } = store([about({ paragraphs: ['Namaste'] })]);
    expect(() => content.get('about')).toThrow();
    await content.ready('about');
    // Undefined instead of a promise means nothing is left to wait for.
    expect(content.ready('about')).toBeUndefined();
    expect(content.get('about')).toEqual(['Namaste']);
    expect(reads).toEqual(['assets/about.hi.json']);
  });

  it.each([
    ['not JSON', '<html>502</html>', 'is not JSON'],
    ['the wrong shape', about({ paragraphs: 'one long text' }), 'paragraphs: expected a list'],
    ['an empty list', about({ paragraphs: [] }), 'paragraphs: expected at least 1 entries'],
    ['a number among the texts', about({ paragraphs: ['a', 7] }), 'paragraphs[1]: expected a text'],
    ['a file that cannot be read', new Error('offline'), 'offline'],
  ])('refuses %s whole, says so on the console, and reads it again at the next need', async (_why, body, said) => {
    // The first body is refused and the second serves the retry. Nothing was kept and the finished
    // load has left the loading map, so the second call to ready reads the file again, which makes
    // two reads.
    const { content, reads, reports } = store([body, about({ paragraphs: ['Later'] })]);
    await expect(content.ready('about')).rejects.toThrow();
    expect(content.has('about')).toBe(false);
    expect(reports.join('\n')).toContain(said);
    await content.ready('about');
    expect(content.get('about')).toEqual(['Later']);
    expect(reads).toHaveLength(2);
  });
});

describe('the shipped documents', () => {
  it.each(Object.keys(READERS) as ContentName[])('%s has the shape its screen reads', (name) => {
    expect(() => READERS[name](SHIPPED_DOCUMENTS[name])).not.toThrow();
  });

  const quiz = SHIPPED_DOCUMENTS.quizbank as { questions: Array<Record<string, unknown>> };
  // The broken cases below copy this valid first question and spoil one field, so the error can
  // only come from that field.
  const row = quiz.questions[0];
  const roster = SHIPPED_DOCUMENTS.roster as { players: Array<Record<string, unknown>> };
  // The last column is the path the error message must contain. Options a, a, b, c are four
  // entries but a set of three, so they are refused; 2015-13-45 fits the digit pattern but
  // Date.parse gives NaN for it.
  it.each([
    ['a quiz answer that is no option', 'quizbank', { questions: [{ ...row, answer: 'Nobody' }] }, 'questions[0].answer'],
    ['three options', 'quizbank', { questions: [{ ...row, options: ['a', 'b', 'c'] }] }, 'questions[0].options'],
    ['twice the same option', 'quizbank', { questions: [{ ...row, options: ['a', 'a', 'b', 'c'], answer: 'a' }] }, 'questions[0].options'],
    ['a pair picture off the app', 'pairbank', { pairs: [{ picture: 'https://elsewhere.example/p.svg', options: ['a', 'b', 'c', 'd'], answer: 'a' }] }, 'pairs[0].picture'],
    ['a picture climbing out of img/', 'pairbank', { pairs: [{ picture: 'img/../settings.json', options: ['a', 'b', 'c', 'd'], answer: 'a' }] }, 'pairs[0].picture'],
    ['a tile of the wrong group', 'roster', { ...roster, players: [{ ...roster.players[0], group: 'support' }] }, 'players[0].group'],
    ['a shirt number as text', 'roster', { ...roster, players: [{ ...roster.players[0], shirt: '7' }] }, 'players[0].shirt'],
    ['a fixture date that is no date', 'fixtures', { fixtures: [{ date: '2015-13-45', opponent: 'MH', time: '8:00 PM', venue: 'KORVIPUR' }] }, 'fixtures[0].date'],
    ['a biography as one text', 'profiles', { profiles: { QUORRAN: { picture: 'img/players/quorran.svg', biography: 'x' } } }, 'profiles.QUORRAN.biography'],
    ['no document at all', 'about', null, 'about'],
  ] as const)('refuses %s', (_why, name, doc, where) => {
    expect(() => READERS[name](doc)).toThrow(where);
  });
});

describe('fetching ahead of need', () => {
  it('fetches the files once, reads none of them, and a later need uses the fetched text without the network', async () => {
    // The error goes to roster, which is fetched first. Its failure must not stop about from being
    // fetched.
    const { content, reads } = store([new Error('the roster is missing'), about({ paragraphs: ['Early'] })]);
    await content.prefetch();
    expect(reads).toEqual(['assets/roster.en.json', 'assets/about.hi.json']);
    // Prefetched text is neither decoded nor checked, so the document does not count as kept yet.
    expect(content.has('about')).toBe(false);
    await content.ready('about');
    expect(content.get('about')).toEqual(['Early']);
    expect(reads).toHaveLength(2);
  });

  it('all at once: a need while the fetch ahead is under way waits for it instead of reading the file again', async () => {
    // A placeholder until the fake read for about swaps in the resolver of its own promise, which
    // lets the test decide when the file arrives.
    let arrive: (text: string) => void = () => {};
    const reads: string[] = [];
    const content = new ContentStore({
      files: { 'about.en.json': 'assets/about.en.json', 'roster.en.json': 'assets/roster.en.json' },
      read: (address) => {
        reads.push(address);
        return address.includes('about') ? new Promise<string>((r) => (arrive = r)) : Promise.reject(new Error('gone'));
      },
      report: () => {},
    });
    const ahead = content.prefetch({ together: true });
    // Checked without an await in between: with together set, both reads start inside the prefetch
    // call itself.
    expect(reads).toEqual(['assets/roster.en.json', 'assets/about.en.json']);
    // The text has not arrived, so ready goes through load, which takes the pending promise out of
    // the fetched map and waits for it.
    const need = content.ready('about');
    arrive(JSON.stringify({ paragraphs: ['Arrived'] }));
    await need;
    await ahead;
    expect(content.get('about')).toEqual(['Arrived']);
    expect(reads).toHaveLength(2);
  });

  it('a need after the fetch ahead has arrived reads the text at once; a wrong shape is still refused', async () => {
    // Three bodies for three reads: the roster failure, the wrongly shaped about fetched ahead,
    // and the good about read on the retry.
    const { content, reads, reports } = store([new Error('no roster'), about({ paragraphs: 'one long text' }), about({ paragraphs: ['Fixed'] })]);
    await content.prefetch();
    // The text is decoded inside this call, yet the refusal comes back as a rejected promise and
    // not as a throw.
    const refused = content.ready('about');
    await expect(refused).rejects.toThrow();
    expect(reports.join('\n')).toContain('content about refused');
    const retried = content.ready('about');
    // The refused text was dropped before it was decoded, so this need has to go back to the file
    // and returns a promise.
    expect(retried).toBeInstanceOf(Promise);
    await retried;
    expect(content.get('about')).toEqual(['Fixed']);
    expect(reads).toEqual(['assets/roster.en.json', 'assets/about.hi.json', 'assets/about.hi.json']);
  });

  it('a need after the fetch ahead has arrived is met in the same call', async () => {
    const { content } = store([new Error('no roster'), about({ paragraphs: ['Here'] })]);
    await content.prefetch();
    // Works only because prefetch also waits for the readers' code; without that code ready would
    // fall back to load and return a promise.
    expect(content.ready('about')).toBeUndefined();
    expect(content.get('about')).toEqual(['Here']);
  });
});

describe('the documents the store knows', () => {
  it('are those that have a reader, in the readers\' order', () => {
    // The store's list is written out by hand so that the readers need not be loaded for it. A new
    // reader must be added there at the same position, since order counts in this comparison.
    expect(CONTENT_NAMES).toEqual(Object.keys(READERS));
  });
});
