import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from './definitions';

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage in a browser. */
export class PreferencesBackend implements StoreBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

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
