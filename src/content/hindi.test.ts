/*
 * Reads the document files straight from their folder, without the content store, and holds each
 * Hindi one against its English partner. The banks are compared after their readers have turned
 * the rows into parallel lists. The profiles are compared as raw JSON, because their reader joins
 * the paragraphs into one text and the count would be lost.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { READERS, type ContentName } from './readers';

// The Hindi documents: the same readers accept them, and a bank's Hindi version matches the
// English one row for row, so the draw and the judging do not depend on the language.
const DIR = join(__dirname, 'documents');
const read = (name: string, lang: string) => JSON.parse(readFileSync(join(DIR, `${name}.${lang}.json`), 'utf8'));
/**
 * Listed while the tests are being collected, since it.each below needs the names by then. The
 * cast checks nothing; a file without a reader fails in the reader test.
 */
const hindi = readdirSync(DIR).filter((f) => f.endsWith('.hi.json')).map((f) => f.replace('.hi.json', '') as ContentName);
const devanagari = /[\u0900-\u097F]/;

describe('the Hindi content documents', () => {
  it('exist for every document with words (the fixture table holds names and times only)', () => {
    expect(hindi.sort()).toEqual(['about', 'pairbank', 'profiles', 'quizbank', 'roster']);
  });

  it.each(hindi)('%s passes the reader of its English version', (name) => {
    expect(() => READERS[name](read(name, 'hi'))).not.toThrow();
  });

  it.each(['quizbank', 'pairbank'] as const)('%s: same rows, same right answer in each row, in Hindi', (name) => {
    const en = READERS[name](read(name, 'en'));
    const hi = READERS[name](read(name, 'hi'));
    // The loop runs over the English rows, so surplus Hindi rows would go unnoticed without this.
    expect(hi.quesary.length).toBe(en.quesary.length);
    for (let i = 0; i < en.quesary.length; i++) {
      const options = (bank: typeof en) => [bank.opt1ary[i], bank.opt2ary[i], bank.opt3ary[i], bank.opt4ary[i]];
      // Positions are compared, not texts: if the English answer is the second option, both sides
      // must give 1.
      expect(options(hi).indexOf(hi.idary[i]), `row ${i}`).toBe(options(en).indexOf(en.idary[i]));
      // Two answers missing from their options would agree at -1, so the position must be a real
      // one as well.
      expect(options(hi).indexOf(hi.idary[i])).toBeGreaterThanOrEqual(0);
    }
  });

  it('the quiz questions are really in Hindi; names stay as they are', () => {
    const hi = READERS.quizbank(read('quizbank', 'hi'));
    expect(hi.quesary.every((q) => devanagari.test(q))).toBe(true);
    expect(hi.quesary[3]).not.toContain('Tavish');
    expect(hi.opt3ary[3]).toBe('Tavish Quorran');
  });

  it('profiles: the same people with the same pictures', () => {
    const en = read('profiles', 'en').profiles;
    const hi = read('profiles', 'hi').profiles;
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) {
      expect(hi[key].picture, key).toBe(en[key].picture);
      expect(hi[key].biography.length, key).toBe(en[key].biography.length);
      // An empty biography is allowed and has no text to test; otherwise one Devanagari character
      // in any paragraph is enough.
      if (en[key].biography.length) expect(hi[key].biography.join(' '), key).toMatch(devanagari);
    }
  });
});
