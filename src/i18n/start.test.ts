// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDisplay, startText } from './start';
import { t, useLanguage } from './messages';

// The language in use is module state in `messages`, and storage and the stubbed `navigator` also
// outlive a test, so all three are put back before the next one.
afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
  useLanguage('en');
});

/**
 * Spreading copies own properties only, not getters inherited from the prototype, so the stub
 * surely holds just `languages` and `language`, the first entry.
 */
const phone = (languages: string[]) => vi.stubGlobal('navigator', { ...navigator, languages, language: languages[0] });

describe('the start of a run', () => {
  it.each([
    [{}, ['hi-IN'], 'hi', 'रन कमाइए'], // the phone's language
    [{ 'clubapp.language': 'en' }, ['hi-IN'], 'en', 'Earn runs'], // the member's choice wins
    [{ 'clubapp.language': 'xx' }, ['fr-FR'], 'en', 'Earn runs'], // unknown codes fall back to English
  ])('stored %j on a phone in %j starts in %s', async (stored, languages, lang, headline) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    phone(languages);
    // Hindi texts are added only after their chunk has loaded, so `t` below needs this await.
    expect(await startDisplay(document.documentElement)).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(t('start.slide1Title')).toBe(headline);
  });

  it('pins the theme only when the member chose one', async () => {
    localStorage.setItem('clubapp.theme', 'dark');
    await startDisplay(document.documentElement);
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The root still carries `dark` from the first start, so this proves the attribute is removed,
    // not merely left unset.
    localStorage.setItem('clubapp.theme', 'system');
    await startDisplay(document.documentElement);
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
  });

  it('says the note in the chosen language once its texts are there', async () => {
    phone(['hi']);
    await startDisplay(document.documentElement);
    expect(startText('hi', 'start.nextStartNote')).toBe('नई भाषा ऐप के अगली बार शुरू होने पर लागू होगी।');
    // `startText` looks up the language it is given, so English is still found in a Hindi run.
    expect(startText('en', 'start.nextStartNote')).toBe('The new language is used from the next start.');
  });
});
