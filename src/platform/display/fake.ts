import type { Display } from './definitions';

/** Records the state a test reads: `till` is true between `forTill` and `restore`. */
export class FakeDisplay implements Display {
  till = false;
  readonly calls: Array<'forTill' | 'restore'> = [];

  async forTill(): Promise<void> {
    this.calls.push('forTill');
    this.till = true;
  }

  async restore(): Promise<void> {
    this.calls.push('restore');
    this.till = false;
  }
}
