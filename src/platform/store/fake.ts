import type { StoreBackend } from './definitions';

/** A backend held in a Map, optionally failing every write (a full or missing storage). */
export class FakeStoreBackend implements StoreBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async loadAll(): Promise<Record<string, string>> {
    if (this.failLoad) throw new Error('unavailable');
    return Object.fromEntries(this.data);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('quota exceeded');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
