/**
 * The browser credential store's reading half (its database, the wrapping key's place, and how a
 * sealed secret opens), apart from the store so a launch can read the passcode with this alone.
 */
const DB_NAME = 'credentials';
export const KEY_ID = 'wrapping-key';
export const PREFIX = 'cred.';

/**
 * The database, opened once per store. On a launch that signs in automatically the page's first
 * script began opening it before any module loaded (`window.earlyCredentials`, src/i18n/first.ts,
 * with the same name, version and upgrade); the first store takes that opening over.
 */
export function openDb(): Promise<IDBDatabase> {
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

export function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** A secret as `set` sealed it, opened with the wrapping key; throws when it does not open. */
export async function unseal(sealed: string, key: CryptoKey): Promise<string> {
  const [iv, data] = sealed.split('.');
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, key, fromB64(data)));
}

/**
 * One secret of the browser credential store, read without the rest of its code (a launch that
 * signs in automatically reads the passcode so before the app is here); `undefined` when none is
 * kept or it does not open. Never throws.
 */
export async function readCredential(name: string, storage: Storage = localStorage): Promise<string | undefined> {
  try {
    const sealed = storage.getItem(PREFIX + name);
    if (!sealed) return undefined;
    const key = await idb<CryptoKey | undefined>(await openDb(), 'readonly', (s) => s.get(KEY_ID));
    return key ? await unseal(sealed, key) : undefined;
  } catch {
    return undefined;
  }
}
