import type { Network } from './definitions';

/** A connection a test switches with `set`. */
export class FakeNetwork implements Network {
  private state = true;
  private readonly listeners: Array<(online: boolean) => void> = [];

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): void {
    this.listeners.push(listener);
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of this.listeners) listener(online);
  }
}
