import type { Splash } from './definitions';

/** Counts how often the launch picture was hidden. */
export class FakeSplash implements Splash {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden += 1;
  }
}
