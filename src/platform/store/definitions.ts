/**
 * The persistent key-value store of texts. Synchronous to its callers: it is read into memory once
 * at start and every write goes through to persistent storage in the background.
 */
export interface KeyValueStore {
  /** The text stored under `key`, or `undefined` when the key was never written. */
  get(key: string): string | undefined;
  /** Stores the text form of `value` (see `textForm`). */
  set(key: string, value: unknown): void;
  /** Removes a key: moving a value into the credential store, and the account's deletion. */
  remove(key: string): void;
  /** Every key held. */
  keys(): string[];
  /**
   * Resolves once every write made so far has reached persistent storage: `true` when all of them
   * did, `false` when one failed (the values stay in memory for this run).
   */
  settled(): Promise<boolean>;
}

/**
 * The text a value is stored as: a number as its decimal digits, null as "null", a missing value
 * as "undefined", anything else as its string form (objects as JSON).
 */
export function textForm(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? 'undefined';
  } catch {
    return String(value);
  }
}

/** Where a store writes through to. Failures are reported, never thrown to the caller. */
export interface StoreBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
