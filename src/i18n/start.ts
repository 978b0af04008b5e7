import { addEnglish, addTranslation, reportMissingTo, t, useLanguage, type Catalogue, type Language } from './messages';
import { applyTheme, phoneLanguages, readLanguageChoice, readThemeChoice, startLanguage } from './choice';
import en from './messages/en/start.json';
import hi from './messages/hi/start.json';

// The first screen's texts ship in both languages with the first chunk: the slides are drawn
// before anything else loads, and the settings screen says in the chosen language when it applies.
const START: Readonly<Record<Language, Catalogue>> = { en, hi };

/**
 * Sets this run's language and theme before the first screen is drawn: the remembered choices,
 * else the phone's; `<html lang>` and `data-theme` follow.
 */
export function startDisplay(root: HTMLElement): Language {
  const lang = startLanguage(readLanguageChoice(), phoneLanguages());
  useLanguage(lang);
  addEnglish(en);
  addTranslation(lang, START[lang]);
  if (import.meta.env?.DEV) reportMissingTo((key, l) => console.warn(`no ${l} text for ${key}; showing English`));
  root.lang = lang;
  applyTheme(root, readThemeChoice());
  const wait = document.getElementById('wait');
  if (wait) wait.setAttribute('alt', t('start.loading'));
  return lang;
}

/** A first-screen text in a given language (not necessarily this run's). */
export function startText(lang: Language, key: string): string {
  const found = START[lang][key] ?? en[key as keyof typeof en];
  return typeof found === 'string' ? found : key;
}
