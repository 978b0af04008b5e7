import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './definitions';

/** Keychain (iOS) and Keystore-backed storage (Android). */
export class NativeCredentialStore implements CredentialStore {
  async get(name: string): Promise<string | undefined> {
    try {
      const value = await SecureStorage.get(name);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<boolean> {
    try {
      await SecureStorage.set(name, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await SecureStorage.remove(name);
    } catch {
      /* already gone */
    }
  }

  async clear(): Promise<boolean> {
    try {
      // Only the items this app stored (the plugin keeps them under its own prefix).
      await SecureStorage.clear();
      return true;
    } catch {
      return false;
    }
  }
}
