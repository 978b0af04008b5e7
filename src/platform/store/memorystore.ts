import type { KeyValueStore, StoreBackend } from './definitions';
import { textForm } from './definitions';

/**
 * The in-memory copy that callers read and write; a backend, when given, receives every write.
 * A backend that fails (storage full, unavailable) never loses what is in memory for this run.
 */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  /** Writes on their way to the backend; each leaves the set when it has landed or failed. */
  private readonly writes = new Set<Promise<boolean>>();

  constructor(
    initial: Record<string, string> = {},
    private readonly backend?: StoreBackend,
    private readonly onError: (what: string) => void = () => {},
  ) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.values.set(key, value);
    }
  }

  static async open(backend: StoreBackend, onError: (what: string) => void = () => {}): Promise<MemoryStore> {
    let initial: Record<string, string> = {};
    try {
      initial = await backend.loadAll();
    } catch {
      onError('store unavailable at start; running from memory');
    }
    return new MemoryStore(initial, backend, onError);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: unknown): void {
    const text = textForm(value);
    this.values.set(key, text);
    this.track(this.backend?.write(key, text), `store write failed for ${key}`);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.track(this.backend?.remove(key), `store remove failed for ${key}`);
  }

  async settled(): Promise<boolean> {
    const results = await Promise.all([...this.writes]);
    return results.every(Boolean);
  }

  private track(write: Promise<void> | undefined, failure: string): void {
    if (!write) return;
    const landed: Promise<boolean> = write.then(
      () => true,
      () => {
        this.onError(failure);
        return false;
      },
    );
    this.writes.add(landed);
    void landed.then(() => this.writes.delete(landed));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
