import { addEnglish, addTranslation, reportMissingTo, t, useLanguage, type Catalogue, type Language } from './messages';
import { applyTheme, phoneLanguages, readLanguageChoice, readThemeChoice, startLanguage } from './choice';
import en from './messages/en/start.json';

// The first screen's texts: English ships with the first chunk; another language's few texts are a
// small chunk of their own, fetched before the first screen is drawn in that language only.
const START: Partial<Record<Language, Catalogue>> = { en };
const LOADERS: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalogue }>> = {
  hi: () => import('./messages/hi/start.json'),
};

/** Makes a language's first-screen texts available (English always is); a failure leaves English. */
export async function loadStartTexts(lang: Language): Promise<void> {
  if (START[lang] || lang === 'en') return;
  try {
    START[lang] = (await LOADERS[lang]()).default;
  } catch {
    /* not reachable: those texts stay English */
  }
}

/**
 * Sets this run's language and theme before the first screen is drawn: the remembered choices,
 * else the phone's; `<html lang>` and `data-theme` follow. Resolves once the first screen's texts
 * of the language are there (at once for English).
 */
export function startDisplay(root: HTMLElement): Promise<Language> {
  const lang = startLanguage(readLanguageChoice(), phoneLanguages());
  useLanguage(lang);
  addEnglish(en);
  if (import.meta.env?.DEV) reportMissingTo((key, l) => console.warn(`no ${l} text for ${key}; showing English`));
  root.lang = lang;
  applyTheme(root, readThemeChoice());
  const ready = (): Language => {
    const own = START[lang];
    if (own) addTranslation(lang, own);
    const wait = document.getElementById('wait');
    if (wait) wait.setAttribute('alt', t('start.loading'));
    return lang;
  };
  return lang === 'en' ? Promise.resolve(ready()) : loadStartTexts(lang).then(ready);
}

/** A first-screen text in a given language (not necessarily this run's); English until loaded. */
export function startText(lang: Language, key: string): string {
  const found = START[lang]?.[key] ?? en[key as keyof typeof en];
  return typeof found === 'string' ? found : key;
}
