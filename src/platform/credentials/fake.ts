import type { CredentialStore } from './definitions';

export class FakeCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  async get(name: string): Promise<string | undefined> {
    return this.data.get(name);
  }

  async set(name: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.set(name, value);
    return true;
  }

  async remove(name: string): Promise<void> {
    this.data.delete(name);
  }

  async clear(): Promise<boolean> {
    this.data.clear();
    return true;
  }
}
