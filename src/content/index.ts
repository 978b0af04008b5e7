import { onFirstUse } from '../platform/lazy';
import type { ContentName, Contents, READERS } from './readers';

export type { Contents, ContentName } from './readers';
export type { Bank } from './quizbank';
export type { Profile, Profiles } from './profiles';
export type { Roster, RosterTile, RosterGroup } from './roster';
export type { SeasonFixture } from './fixtures';

/** Every document the app ships, in the order they are fetched ahead (the readers' own list, checked by a test). */
export const CONTENT_NAMES: readonly ContentName[] = ['quizbank', 'pairbank', 'profiles', 'roster', 'fixtures', 'about'];

/**
 * The documents' readers (and their shape checks) are code of their own, fetched with the first
 * document read or fetched ahead: a launch that opens no content screen never loads them.
 */
const readersCode = onFirstUse(() => import('./readers').then((m): typeof READERS => m.READERS));

/** The build's document files by file name (`quizbank.en.json` → its address in the build). */
const BUILT: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('./documents/*.json', { query: '?url', import: 'default', eager: true })).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1),
    url,
  ]),
);

/** The file a document is read from: the language's own, else the English one. */
export function contentFile(name: ContentName, language: string, files: Readonly<Record<string, string>> = BUILT): string | undefined {
  const lang = language.toLowerCase().split('-')[0];
  return files[`${name}.${lang}.json`] ?? files[`${name}.en.json`];
}

/** How long a content file may take to arrive before its screen says it could not be loaded. */
export const CONTENT_TIMEOUT_MS = 15000;

/** Reads one of the app's own files as text; a failure rejects. */
export type ReadFile = (address: string) => Promise<string>;

const fetchFile: ReadFile = async (address) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CONTENT_TIMEOUT_MS);
  try {
    const response = await fetch(address, { signal: abort.signal });
    if (!response.ok) throw new Error(`${address}: ${response.status}`);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
};

export interface ContentOptions {
  /** The app's language code (`en`, `hi`, `hi-IN`); read at each first load. */
  language?: () => string;
  read?: ReadFile;
  files?: Readonly<Record<string, string>>;
  /** Where a refused document is reported (the console). */
  report?: (...parts: unknown[]) => void;
}

/**
 * The documents of one run: each read once, checked once, kept. A file that cannot be read, or
 * whose shape is wrong, is refused whole (reported on the console) and tried again at the next need.
 */
export class ContentStore {
  private readonly kept = new Map<ContentName, unknown>();
  /** Files fetched ahead of need (or still arriving), kept as text until a screen needs them. */
  private readonly fetched = new Map<ContentName, Promise<string>>();
  /** The text of those fetches that have arrived. */
  private readonly arrived = new Map<ContentName, string>();
  private readonly loading = new Map<ContentName, Promise<void>>();
  private readonly language: () => string;
  private readonly read: ReadFile;
  private readonly files: Readonly<Record<string, string>>;
  private readonly report: (...parts: unknown[]) => void;

  constructor(options: ContentOptions = {}) {
    this.language = options.language ?? (() => 'en');
    this.read = options.read ?? fetchFile;
    this.files = options.files ?? BUILT;
    this.report = options.report ?? ((...parts) => console.error(...parts));
  }

  has(name: ContentName): boolean {
    return this.kept.has(name);
  }

  /** A document already read; throws when it has not been (a screen is built only once it has). */
  get<K extends ContentName>(name: K): Contents[K] {
    if (!this.kept.has(name)) throw new Error(`content ${name} has not been read`);
    return this.kept.get(name) as Contents[K];
  }

  /**
   * Checks a decoded document and keeps it; a wrong shape throws and keeps nothing. The reader is
   * the loaded one unless given (a test's app, which reads the shipped documents at once).
   */
  put<K extends ContentName>(name: K, doc: unknown, read: ((doc: unknown) => Contents[K]) | undefined = readersCode.loaded()?.[name]): Contents[K] {
    if (!read) throw new Error(`the reader of ${name} is not loaded`);
    const value = read(doc);
    this.kept.set(name, value);
    return value;
  }

  /**
   * Reads the documents not kept yet; `undefined` when every one is kept already, or is read now
   * from text fetched ahead (so a screen whose content is here opens in the tap's own task).
   */
  ready(...names: ContentName[]): Promise<void> | undefined {
    const missing = names.filter((n) => !this.kept.has(n));
    if (missing.length === 0) return undefined;
    const later: ContentName[] = [];
    for (const name of missing) {
      const text = this.arrived.get(name);
      if (text === undefined || this.loading.has(name) || !readersCode.loaded()) {
        later.push(name);
        continue;
      }
      this.arrived.delete(name);
      this.fetched.delete(name);
      try {
        this.decode(name, text);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    if (later.length === 0) return undefined;
    return Promise.all(later.map((n) => this.load(n))).then(() => undefined);
  }

  /**
   * Fetches the files not read yet and keeps their text unread: a later first need (offline, say)
   * reads it from here, and a need while one is arriving waits for that fetch instead of starting
   * another. One after another, or all at once. Failures are left to that need.
   */
  async prefetch(options: { together?: boolean } = {}): Promise<void> {
    const code = readersCode.load().catch(() => undefined);
    const fetchAhead = (name: ContentName): Promise<unknown> => {
      const file = contentFile(name, this.language(), this.files);
      if (!file || this.kept.has(name) || this.fetched.has(name) || this.loading.has(name)) return Promise.resolve();
      const text = this.read(file);
      this.fetched.set(name, text);
      return text.then(
        (body) => {
          if (this.fetched.get(name) === text) this.arrived.set(name, body);
        },
        () => {
          // Read again when a screen needs it.
          if (this.fetched.get(name) === text) this.fetched.delete(name);
        },
      );
    };
    if (options.together) await Promise.all(CONTENT_NAMES.map(fetchAhead));
    else for (const name of CONTENT_NAMES) await fetchAhead(name);
    await code;
  }

  /** Decodes and checks a document's text and keeps it; a refusal is reported and thrown. */
  private decode(name: ContentName, body: string, file = contentFile(name, this.language(), this.files)): void {
    try {
      let doc: unknown;
      try {
        doc = JSON.parse(body);
      } catch {
        throw new Error(`${file} is not JSON`);
      }
      this.put(name, doc);
    } catch (error) {
      this.report(`content ${name} refused:`, error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  private load(name: ContentName): Promise<void> {
    const running = this.loading.get(name);
    if (running) return running;
    const file = contentFile(name, this.language(), this.files);
    const done = (async () => {
      if (!file) {
        const error = new Error(`no content file for ${name}`);
        this.report(`content ${name} refused:`, error.message);
        throw error;
      }
      // The reader's code and the file are fetched together.
      const code = readersCode.load();
      code.catch(() => {});
      const early = this.fetched.get(name);
      this.fetched.delete(name);
      this.arrived.delete(name);
      // A fetch ahead that failed is not the answer: the file is read afresh.
      let body = early ? await early.catch(() => undefined) : undefined;
      if (body === undefined) {
        try {
          body = await this.read(file);
        } catch (error) {
          this.report(`content ${name} refused:`, error instanceof Error ? error.message : String(error));
          throw error;
        }
      }
      try {
        await code;
      } catch (error) {
        this.report(`content ${name} refused: its reader could not be loaded:`, error instanceof Error ? error.message : String(error));
        throw error;
      }
      this.decode(name, body, file);
    })().finally(() => this.loading.delete(name));
    this.loading.set(name, done);
    return done;
  }
}
