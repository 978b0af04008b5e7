import type { CredentialStore } from './definitions';

const DB_NAME = 'credentials';
const KEY_ID = 'wrapping-key';
const PREFIX = 'cred.';

/**
 * The database, opened once per store. On a launch that signs in automatically the page's first
 * script began opening it before any module loaded (`window.earlyCredentials`, src/i18n/first.ts,
 * with the same name, version and upgrade); the first store takes that opening over.
 */
function openDb(): Promise<IDBDatabase> {
  const page = globalThis as { earlyCredentials?: Promise<IDBDatabase> };
  const early = page.earlyCredentials;
  if (early) {
    page.earlyCredentials = undefined;
    return early.catch(openOwn);
  }
  return openOwn();
}

function openOwn(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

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
      if (!sealed) return undefined;
      const [iv, data] = sealed.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await this.wrappingKey(), fromB64(data));
      return new TextDecoder().decode(plain);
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
}
