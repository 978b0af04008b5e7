import { LANGUAGES, type Language } from './messages';

/**
 * The member's display choices: language and theme. They are read before the first screen is
 * drawn, before the app's store has loaded, so they live in the WebView's own synchronous storage.
 */
export type LanguageChoice = 'system' | Language;
export type ThemeChoice = 'system' | 'light' | 'dark';

export const LANGUAGE_KEY = 'clubapp.language';
export const THEME_KEY = 'clubapp.theme';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage switched off: the choices are not remembered
  }
}

/** The first language of the phone's list that the app has, else English. Unknown codes fall back. */
export function deviceLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = String(tag).toLowerCase().split(/[-_]/)[0];
    const found = LANGUAGES.find((l) => l === primary);
    if (found) return found;
  }
  return 'en';
}

export function readLanguageChoice(store: Storage | undefined = storage()): LanguageChoice {
  const value = store?.getItem(LANGUAGE_KEY);
  return value === 'en' || value === 'hi' ? value : 'system';
}

export function readThemeChoice(store: Storage | undefined = storage()): ThemeChoice {
  const value = store?.getItem(THEME_KEY);
  return value === 'light' || value === 'dark' ? value : 'system';
}

export function saveLanguageChoice(choice: LanguageChoice, store: Storage | undefined = storage()): void {
  try {
    store?.setItem(LANGUAGE_KEY, choice);
  } catch {
    /* storage full or off: the choice lasts this run */
  }
}

export function saveThemeChoice(choice: ThemeChoice, store: Storage | undefined = storage()): void {
  try {
    store?.setItem(THEME_KEY, choice);
  } catch {
    /* as above */
  }
}

/** The language of this run: the remembered choice, else the phone's. */
export function startLanguage(choice: LanguageChoice, preferred: readonly string[]): Language {
  return choice === 'system' ? deviceLanguage(preferred) : choice;
}

/** Applies a theme choice to the document: `data-theme` pins it, none follows the phone. */
export function applyTheme(root: HTMLElement, choice: ThemeChoice): void {
  if (choice === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', choice);
}

/** The phone's language list: `navigator.languages` (a WebView reports the device's languages). */
export function phoneLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}
