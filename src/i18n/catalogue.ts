import { addTranslation, type Catalogue, type Language } from './messages';

// Every language's catalogue parts, as files of the build: fetched at start for the run's language
// only, so the code carries English alone.
const FILES = import.meta.glob<string>(['./messages/*/*.json', '!./messages/en/*.json', '!./messages/*/start.json'], { query: '?url', import: 'default', eager: true });

/** The parts of a language, by part name, with their file addresses. */
export function partsOf(lang: Language): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const [path, url] of Object.entries(FILES)) {
    const match = /\/messages\/([a-z]+)\/([\w.-]+)\.json$/.exec(path);
    if (match && match[1] === lang) parts[match[2]] = url;
  }
  return parts;
}

/** A catalogue read from outside: only texts and plural tables of texts are kept. */
export function checkCatalogue(data: unknown): Catalogue | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const kept: Record<string, string | Record<string, string>> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') kept[key] = value;
    else if (value && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string') && 'other' in value) {
      kept[key] = value as Record<string, string>;
    }
  }
  return kept;
}

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Fetches and adds every part of a language. A part that cannot be read leaves its texts in
 * English (and is logged); the start never waits longer than `timeoutMs` for them.
 */
export async function loadTranslation(
  lang: Language,
  log: (...parts: unknown[]) => void,
  fetcher: Fetch = (url, init) => fetch(url, init),
  timeoutMs = 8000,
  parts: Record<string, string> = partsOf(lang),
): Promise<void> {
  if (lang === 'en') return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await Promise.all(
      Object.entries(parts).map(async ([part, url]) => {
        try {
          const response = await fetcher(url, { signal: controller.signal });
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const catalogue = checkCatalogue(await response.json());
          if (!catalogue) throw new Error('not a catalogue');
          addTranslation(lang, catalogue);
        } catch (error) {
          log(`the ${lang} texts of ${part} could not be loaded`, String(error));
        }
      }),
    );
  } finally {
    clearTimeout(timer);
  }
}
