/*
 * Tests the i18n modules through their real functions: message lookup, catalogue loading, the
 * choice of language and the formatting of values. The message store is state at module level that
 * the tests share. Switching the language empties the translations, so a test calls `useLanguage`
 * first and `addTranslation` after it. English texts and the record of reported keys last for the
 * whole run, which is why the tests bring keys of their own under `test.`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addEnglish, addTranslation, reportMissingTo, t, useLanguage } from './messages';
import { checkCatalogue, loadTranslation } from './catalogue';
import { deviceLanguage, readLanguageChoice, readThemeChoice, startLanguage } from './choice';
import { formatAge, formatAmount, formatDate, formatNumber } from './format';

/**
 * An in-memory store with the two methods the choice functions use; an absent key reads as null,
 * as in web storage.
 */
const memory = (entries: Record<string, string> = {}) => ({
  getItem: (k: string) => (k in entries ? entries[k] : null),
  setItem: (k: string, v: string) => void (entries[k] = v),
});

// Going back to English also clears the added translations, and the empty reporter detaches the
// previous test's mock.
afterEach(() => {
  useLanguage('en');
  reportMissingTo(() => {});
});

describe('messages', () => {
  addEnglish({ 'test.hello': 'Hi {name}!', 'test.runs': { one: '{count} run', other: '{count} runs' }, 'test.only': 'Only in English' });

  it('fills placeholders and leaves unknown ones as written', () => {
    expect(t('test.hello', { name: 'Asha' })).toBe('Hi Asha!');
    expect(t('test.hello')).toBe('Hi {name}!');
  });

  it.each([
    ['en', 1, '1 run'],
    ['en', 0, '0 runs'], // English: zero takes the plural
    ['hi', 0, '0 रन'], // Hindi: zero and one take the singular form
    ['hi', 5, '5 रन'],
  ] as const)('%s plural of %d is %s', (lang, count, text) => {
    useLanguage(lang);
    // Must follow `useLanguage`, which clears translations and decides whether Hindi is accepted
    // at all; in the English cases this call adds nothing.
    addTranslation('hi', { 'test.runs': { one: '{count} रन', other: '{count} रन' } });
    expect(t('test.runs', { count })).toBe(text);
  });

  it('shows the English text for a key the language lacks, and reports it once', () => {
    const report = vi.fn();
    reportMissingTo(report);
    useLanguage('hi');
    addTranslation('hi', { 'test.hello': 'नमस्ते {name}!' });
    expect(t('test.hello', { name: 'Asha' })).toBe('नमस्ते Asha!');
    expect(t('test.only')).toBe('Only in English');
    expect(t('test.only')).toBe('Only in English');
    // One call in total: `test.hello` was found in Hindi, and the second lookup of `test.only` is
    // already on record as reported.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('test.only', 'hi');
  });

  it('shows the key itself, never nothing, for a key no catalogue has', () => {
    expect(t('test.nowhere')).toBe('test.nowhere');
  });

  it('ignores another language than the run\'s', () => {
    useLanguage('en');
    addTranslation('hi', { 'test.hello': 'नमस्ते' });
    expect(t('test.hello', { name: 'Asha' })).toBe('Hi Asha!');
  });
});

describe('catalogues read from files', () => {
  it('keeps texts and plural tables, drops anything else', () => {
    // `c`, `d` and `e` are neither texts nor tables, `f` lacks the required `other` form, and `g`
    // has a form that is not a text. Each is dropped alone, without rejecting the rest.
    expect(checkCatalogue({ a: 'x', b: { one: 'o', other: 'p' }, c: 3, d: null, e: ['x'], f: { one: 'o' }, g: { other: 1 } })).toEqual({ a: 'x', b: { one: 'o', other: 'p' } });
    expect(checkCatalogue([])).toBeUndefined();
    expect(checkCatalogue('text')).toBeUndefined();
    expect(checkCatalogue(null)).toBeUndefined();
  });

  it('leaves the app in English when a part cannot be loaded or is not a catalogue', async () => {
    addEnglish({ 'test.a': 'A', 'test.b': 'B', 'test.c': 'C' });
    useLanguage('hi');
    const log = vi.fn();
    // Keyed by address, which the parts table in the call below maps from the part names. The
    // three failures differ: the body does not parse, the status is not ok, and the request itself
    // rejects.
    const replies: Record<string, () => Promise<Response>> = {
      good: async () => new Response(JSON.stringify({ 'test.a': 'अ' })),
      broken: async () => new Response('{not json'),
      missing: async () => new Response('', { status: 404 }),
      offline: async () => Promise.reject(new TypeError('Failed to fetch')),
    };
    await loadTranslation('hi', log, (url) => replies[url](), 1000, { one: 'good', two: 'broken', three: 'missing', four: 'offline' });
    expect([t('test.a'), t('test.b'), t('test.c')]).toEqual(['अ', 'B', 'C']);
    // Each part catches its own error, so three failures give three log entries while the good
    // part is still added.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it('stops waiting for a part that never answers', async () => {
    addEnglish({ 'test.slow': 'Slow' });
    useLanguage('hi');
    const log = vi.fn();
    // Settles only when the abort signal fires, as a real fetch rejects on abort. The test
    // therefore ends only if the loader passes its signal on and its 20 ms timer aborts it.
    const never = (_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    await loadTranslation('hi', log, never, 20, { slow: 'x' });
    expect(t('test.slow')).toBe('Slow');
    expect(log).toHaveBeenCalledOnce();
  });
});

describe('the language of a run', () => {
  it.each([
    [['hi-IN', 'en-GB'], 'hi'],
    [['en-US'], 'en'],
    [['mr-IN', 'hi'], 'hi'], // the first language the app has
    [['fr-FR', 'de'], 'en'], // none it has: English
    [['HI_in'], 'hi'], // a phone's own spelling of the tag
    [[], 'en'],
    [['', 'x-klingon'], 'en'],
  ] as const)('phone languages %j give %s', (list, lang) => {
    // Tags are lowercased and cut at the first hyphen or underscore, so `HI_in` becomes `hi`,
    // while `x-klingon` becomes `x` and matches nothing.
    expect(deviceLanguage(list)).toBe(lang);
  });

  it.each([
    [{}, 'system'],
    [{ 'clubapp.language': 'hi' }, 'hi'],
    [{ 'clubapp.language': 'de' }, 'system'], // an unknown stored code falls back to the phone's
  ])('a stored choice %j reads as %s', (stored, choice) => {
    expect(readLanguageChoice(memory(stored))).toBe(choice);
  });

  it('a remembered choice wins over the phone', () => {
    expect(startLanguage('en', ['hi-IN'])).toBe('en');
    expect(startLanguage('system', ['hi-IN'])).toBe('hi');
  });

  it('reads the theme choice, unknown values following the phone', () => {
    expect(readThemeChoice(memory({ 'clubapp.theme': 'dark' }))).toBe('dark');
    expect(readThemeChoice(memory({ 'clubapp.theme': 'sepia' }))).toBe('system');
    // An explicit undefined makes the default parameter apply, so this call goes through the
    // module's own storage lookup.
    expect(readThemeChoice(undefined)).toBe('system');
  });
});

describe('values the app writes itself', () => {
  it.each([
    ['en', 1234567, '12,34,567'],
    ['hi', 1234567, '12,34,567'], // Western digits in Hindi too
  ] as const)('%s groups %d as %s', (lang, n, text) => {
    useLanguage(lang);
    expect(formatNumber(n)).toBe(text);
  });

  // A whole amount shows no decimals and any other shows two, so 1999.5 gains a trailing zero.
  it.each([
    ['en', 599, '₹599'],
    ['hi', 599, '₹599'],
    ['en', 1999.5, '₹1,999.50'],
  ] as const)('%s writes the amount %d as %s', (lang, n, text) => {
    useLanguage(lang);
    expect(formatAmount(n)).toBe(text);
  });

  it('writes a date with the month named in the language and Western digits', () => {
    // Months count from zero, so 11 is December. The date is built and formatted in local time, so
    // the day holds in whatever time zone the tests run.
    const date = new Date(2026, 11, 24);
    useLanguage('en');
    expect(formatDate(date)).toBe('24 Dec 2026');
    useLanguage('hi');
    expect(formatDate(date)).toBe('24 दिस॰ 2026');
  });

  // Each step rounds to the next larger unit: 26 hours is past the 24-hour limit and rounds to one
  // day, which the formatter words as `yesterday`.
  it.each([
    ['en', 30_000, '30 seconds ago'],
    ['en', 5 * 60_000, '5 minutes ago'],
    ['en', 26 * 3600_000, 'yesterday'],
    ['hi', 5 * 60_000, '5 मिनट पहले'],
  ] as const)('%s says an age of %d ms as %s', (lang, ms, text) => {
    useLanguage(lang);
    expect(formatAge(ms)).toBe(text);
  });
});
