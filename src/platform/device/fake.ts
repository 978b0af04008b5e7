import type { Device, PlatformWord } from './definitions';
import { platformOf } from './definitions';

/** A device with a settable clock, a scripted random sequence and a recorded log. */
export class FakeDevice implements Device {
  backHandler: () => void = () => {};
  exited = 0;
  ua = 'Mozilla/5.0 (X11; Linux x86_64)';
  /** The shell the app pretends to run in; `web` is a browser. */
  shellName: PlatformWord = 'web';
  clock = new Date(2015, 3, 15, 12, 0, 0);
  randoms: number[] = [];
  readonly lines: string[] = [];

  onBackButton(handler: () => void): void {
    this.backHandler = handler;
  }

  async exitApp(): Promise<boolean> {
    this.exited += 1;
    return true;
  }

  userAgent(): string {
    return this.ua;
  }

  platform(): PlatformWord {
    return this.shellName === 'web' ? platformOf(this.ua) : this.shellName;
  }

  shell(): PlatformWord {
    return this.shellName;
  }

  private resumeHandlers: Array<() => void> = [];

  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }

  /** Brings the app back to the foreground, as a test sees it. */
  resume(): void {
    for (const handler of this.resumeHandlers) handler();
  }

  now(): Date {
    return new Date(this.clock);
  }

  random(): number {
    return this.randoms.length ? (this.randoms.shift() as number) : 0.5;
  }

  restarts = 0;

  restart(): void {
    this.restarts += 1;
  }

  log(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  }
}
