import type { Display } from './definitions';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}
interface OrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

/**
 * A browser keeps the screen on through the Screen Wake Lock API where it has it; it cannot set
 * the brightness. Landscape is allowed where the page may lock its orientation (installed apps).
 */
export class BrowserDisplay implements Display {
  private lock: WakeLockSentinelLike | undefined;
  private active = false;

  constructor(
    private readonly wakeLock: WakeLockLike | undefined = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: WakeLockLike }).wakeLock,
    private readonly orientation: OrientationLike | undefined = typeof screen === 'undefined' ? undefined : (screen.orientation as OrientationLike | undefined),
  ) {}

  async forTill(): Promise<void> {
    if (this.active) return;
    this.active = true;
    await this.orientation?.lock?.('any').catch(() => {});
    try {
      const lock = await this.wakeLock?.request('screen');
      // Closed while the request was pending: give it back at once.
      if (!this.active) await lock?.release();
      else this.lock = lock;
    } catch {
      /* no wake lock here (hidden page, no permission) */
    }
  }

  async restore(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    const lock = this.lock;
    this.lock = undefined;
    try {
      this.orientation?.unlock?.();
    } catch {
      /* nothing was locked */
    }
    await lock?.release().catch(() => {});
  }
}
