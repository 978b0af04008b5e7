import type { StoreBackend } from './definitions';

/** The prefix Capacitor Preferences gives its keys in a browser, kept so both read the same data. */
const PREFIX = 'CapacitorStorage.';

/** A browser's localStorage, read synchronously (no plugin chunk to load before the first screen). */
export class LocalStorageBackend implements StoreBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(PREFIX)) all[key.slice(PREFIX.length)] = this.storage.getItem(key) ?? '';
    }
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}
