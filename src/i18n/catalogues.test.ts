/*
 * Holds the message catalogues on disk to each other and to the source code, and keeps
 * untranslated words out of html templates. The file lists are read once while the module loads,
 * because `it.each` needs the part names before a test runs. The template check is a small
 * scanner: `templateTexts` cuts the static text out of a source, `literalWords` picks the visible
 * words from it, and sample templates prove the pair before it is run over the sources.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
const MESSAGES = join(__dirname, 'messages');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const sources = filesUnder(ROOT).filter((p) => p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.includes('/testing/'));
const catalogue = (lang: string, part: string): Record<string, unknown> => JSON.parse(readFileSync(join(MESSAGES, lang, `${part}.json`), 'utf8'));
const parts = readdirSync(join(MESSAGES, 'en')).map((f) => f.replace(/\.json$/, ''));
/**
 * A plural table's forms are joined first, so the result is the union over its forms; the set and
 * the sort make repeats and word order irrelevant. `{count} run` and `{count} runs` together give
 * one entry, `{count}`.
 */
const placeholders = (message: unknown) =>
  [...new Set((typeof message === 'string' ? message : Object.values(message as object).join(' ')).match(/\{\w+\}/g) ?? [])].sort();

describe('the catalogues', () => {
  it.each(parts)('%s: Hindi has every English key with the same placeholders, and nothing else', (part) => {
    const en = catalogue('en', part);
    const hi = catalogue('hi', part);
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    for (const key of Object.keys(en)) expect(placeholders(hi[key]), key).toEqual(placeholders(en[key]));
    for (const value of Object.values(hi)) expect(String(typeof value === 'string' ? value : Object.values(value as object)).trim()).not.toBe('');
  });

  it.each(parts)('%s: every key is named for its part', (part) => {
    for (const key of Object.keys(catalogue('en', part))) expect(key.startsWith(`${part}.`), key).toBe(true);
  });

  it('uses every key somewhere in the code, written out in full', () => {
    const code = sources.map((p) => readFileSync(p, 'utf8')).join('\n');
    // The key must stand in single quotes as a whole: one pieced together at run time counts as
    // unused.
    const unused = parts.flatMap((part) => Object.keys(catalogue('en', part))).filter((key) => !code.includes(`'${key}'`));
    expect(unused).toEqual([]);
  });

  it('names only keys that exist', () => {
    const known = new Set(parts.flatMap((part) => Object.keys(catalogue('en', part))));
    const prefixes = new Set(parts.map((p) => `${p}.`));
    const missing: string[] = [];
    for (const path of sources) {
      for (const [, key] of readFileSync(path, 'utf8').matchAll(/\bt\('([\w.]+)'/g)) {
        // A `t('...')` call whose key begins with no part's name is passed over, so only keys that
        // claim a known part can be reported.
        if ([...prefixes].some((p) => key.startsWith(p)) && !known.has(key)) missing.push(`${relative(ROOT, path)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

/** The static parts of every html`` template of a source text (expressions left out). */
export function templateTexts(source: string): string[] {
  const found: string[] = [];
  // The read position shared by the two functions below, which call each other; each must leave it
  // just past its own closing character, or the other resumes in the wrong place.
  let i = 0;
  // Skips a JavaScript expression from just after `${` to its closing brace; templates inside are read too.
  const skipExpression = () => {
    let depth = 1;
    while (i < source.length && depth > 0) {
      const c = source[i];
      if (c === "'" || c === '"') {
        const quote = c;
        i++;
        // An escape advances by two, so an escaped quote does not end the string. Braces inside
        // strings are skipped here and never reach the depth count.
        while (i < source.length && source[i] !== quote) i += source[i] === '\\' ? 2 : 1;
        i++;
      } else if (c === '`') {
        i++;
        // `i` is already past the backtick, so the slices hold the characters just before it. A
        // template with another tag, or none, is still read to move the position on, but its text
        // is dropped.
        readTemplate(source.slice(i - 5, i - 1).endsWith('html') || source.slice(i - 4, i - 1) === 'svg');
      } else {
        if (c === '{') depth++;
        if (c === '}') depth--;
        i++;
      }
    }
  };
  const readTemplate = (keep: boolean) => {
    let text = '';
    while (i < source.length && source[i] !== '`') {
      if (source[i] === '\\') {
        text += source.slice(i, i + 2);
        i += 2;
      } else if (source[i] === '$' && source[i + 1] === '{') {
        i += 2;
        // A NUL character marks where an expression stood, so `literalWords` can split the text
        // there and pass over attribute values that contain one.
        text += '\u0000';
        skipExpression();
      } else text += source[i++];
    }
    i++;
    if (keep) found.push(text);
  };
  while (i < source.length) {
    const at = source.indexOf('html`', i);
    if (at < 0) break;
    // Five is the length of the searched text. Nested templates are consumed by the read that
    // follows, so the search does not find them a second time.
    i = at + 5;
    readTemplate(true);
  }
  return found;
}

/** User-visible words written into a template: text between tags, and texts of named attributes. */
export function literalWords(template: string): string[] {
  const words: string[] = [];
  for (const [, , value] of template.matchAll(/\b(alt|aria-label|placeholder|title|label)="([^"\u0000]*)"/g)) {
    if (/[A-Za-z]{2,}/.test(value)) words.push(value);
  }
  // Comments go first because they may contain tags, and entities go last so that `&nbsp;` does
  // not read as a word. Expressions are already NUL marks, so the `>` of an arrow function cannot
  // end a tag early.
  const text = template
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z]+;|&#\d+;/g, ' ');
  for (const piece of text.split('\u0000')) if (/[A-Za-z]{2,}/.test(piece)) words.push(piece.trim());
  return words;
}

describe('templates hold no literal user-visible words', () => {
  it.each([
    ['html`<p>Hello</p>`', ['Hello']],
    ['html`<img alt="A picture" src=${x} />`', ['A picture']],
    ['html`<p>${t(\'x.y\')}</p><b aria-label=${t(\'x.z\')}>|</b>`', []],
    ['html`<ul>${list.map((i) => html`<li>Item ${i}</li>`)}</ul>`', ['Item']],
    ['html`<button class="btn btn-small" type="button">${icon()}</button>`', []],
  ])('finds the words in %s', (source, words) => {
    expect(templateTexts(source).flatMap(literalWords)).toEqual(words);
  });

  // Files whose texts have not moved into the catalogues yet; each still holds words (so the list
  // only shrinks), and every other file holds none.
  const NOT_YET = new Set<string>([
  ]);

  it('in every source file', () => {
    const found: string[] = [];
    const stillToDo = new Set<string>();
    for (const path of sources) {
      const name = relative(ROOT, path);
      const words = templateTexts(readFileSync(path, 'utf8')).flatMap(literalWords);
      if (NOT_YET.has(name)) {
        if (words.length) stillToDo.add(name);
      } else for (const w of words) found.push(`${name}: ${w}`);
    }
    expect(found).toEqual([]);
    // A listed file that no longer holds words fails here, which forces its entry out of the list.
    expect([...NOT_YET].filter((n) => !stillToDo.has(n))).toEqual([]);
  });
});
