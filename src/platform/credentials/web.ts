import type { CredentialStore } from './definitions';
import { KEY_ID, PREFIX, idb, openDb, unseal } from './webread';

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * Browser credential store: AES-GCM with a non-extractable key kept in IndexedDB (structured
 * clone keeps the CryptoKey without exposing its bytes); only ciphertext reaches localStorage.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private key?: Promise<CryptoKey>;

  constructor(private readonly storage: Storage = localStorage) {}

  private wrappingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await openDb();
      const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idb(db, 'readwrite', (s) => s.put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    try {
      const sealed = this.storage.getItem(PREFIX + name);
      return sealed ? await unseal(sealed, await this.wrappingKey()) : undefined;
    } catch {
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<boolean> {
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.wrappingKey(), new TextEncoder().encode(value));
      this.storage.setItem(PREFIX + name, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
      return true;
    } catch {
      return false;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      this.storage.removeItem(PREFIX + name);
    } catch {
      /* storage unavailable */
    }
  }

  async clear(): Promise<boolean> {
    try {
      const names: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key?.startsWith(PREFIX)) names.push(key);
      }
      for (const key of names) this.storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
