import type { Push, PushEvent } from './definitions';

/** Browsers have no push registration for this app. */
export class NoPush implements Push {
  available(): boolean {
    return false;
  }
  async register(): Promise<void> {}
  onEvent(_listener: (event: PushEvent) => void): void {}
}
