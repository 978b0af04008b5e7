/**
 * Messages by key. English is always present (it ships inside the code that uses it); the chosen
 * language's catalogue is added over it, so a key it lacks shows the English text.
 *
 * A message is a text with `{name}` placeholders, or a plural table (`one`, `other`, ... as
 * `Intl.PluralRules` names the forms) chosen by the `count` value.
 */
export type Message = string | Readonly<Record<string, string>>;
export type Catalogue = Readonly<Record<string, Message>>;
export type Language = 'en' | 'hi';
export type Values = Readonly<Record<string, string | number>>;

/** The languages the app has catalogues for, English first (the fallback). */
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** The locale each language formats its numbers and dates in: Western digits in both. */
export const LOCALES: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN-u-nu-latn' };

const english = new Map<string, Message>();
const translated = new Map<string, Message>();
const reported = new Set<string>();
let current: Language = 'en';
const plurals = new Map<Language, Intl.PluralRules>();
let onMissing: (key: string, language: Language) => void = () => {};

/** The language the app shows this run. */
export function language(): Language {
  return current;
}

/** Sets this run's language (at start; a change takes effect at the next start). */
export function useLanguage(lang: Language): void {
  current = lang;
  translated.clear();
}

/** Adds English messages: the texts every other language falls back to. */
export function addEnglish(catalogue: Catalogue): void {
  for (const [key, message] of Object.entries(catalogue)) english.set(key, message);
}

/** Adds messages of this run's language (ignored when it is English). */
export function addTranslation(lang: Language, catalogue: Catalogue): void {
  if (lang !== current || lang === 'en') return;
  for (const [key, message] of Object.entries(catalogue)) {
    if (typeof message === 'string' || (message && typeof message === 'object')) translated.set(key, message);
  }
}

/** Where a key missing from this run's language is reported (once per key); development only. */
export function reportMissingTo(report: (key: string, language: Language) => void): void {
  onMissing = report;
}

function fill(text: string, values: Values | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

function pick(message: Message, values: Values | undefined, lang: Language): string {
  if (typeof message === 'string') return message;
  const count = Number(values?.count);
  let rules = plurals.get(lang);
  if (!rules) plurals.set(lang, (rules = new Intl.PluralRules(LOCALES[lang])));
  const form = Number.isFinite(count) ? rules.select(count) : 'other';
  return message[form] ?? message.other ?? Object.values(message)[0] ?? '';
}

/** The text of a message in this run's language, its placeholders filled in. */
export function t(key: string, values?: Values): string {
  let message = current === 'en' ? undefined : translated.get(key);
  let lang = current;
  if (message === undefined) {
    message = english.get(key);
    lang = 'en';
    if (current !== 'en' && !reported.has(key)) {
      reported.add(key);
      onMissing(key, current);
    }
  }
  if (message === undefined) return key;
  return fill(pick(message, values, lang), values);
}
