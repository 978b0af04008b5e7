/** The platform words the app branches on. */
export type PlatformWord = 'android' | 'ios' | 'web';

/** Which platform a user-agent text names. */
export function platformOf(userAgent: string): PlatformWord {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** Device facts and events: back button, ending the app, user agent, clock, randomness, log. */
export interface Device {
  /** Registers the handler of the hardware back button (replaces any earlier one). */
  onBackButton(handler: () => void): void;
  /** Ends the app where the platform allows it; resolves `false` where it does not. */
  exitApp(): Promise<boolean>;
  userAgent(): string;
  /** The platform the app runs on (native shell, else from the user agent). */
  platform(): PlatformWord;
  /** The shell the app runs in: the Android or iOS app, else `web`, whatever the user agent says. */
  shell(): PlatformWord;
  /** The current local date and time. */
  now(): Date;
  /** A number in [0, 1). */
  random(): number;
  /** Called each time the app comes back to the foreground (a phone's resume, a tab shown again). */
  onResume(handler: () => void): void;
  /** The diagnostic log. Callers never pass secrets. */
  log(...parts: unknown[]): void;
  /** Starts the app afresh, as a launch does (after the account is deleted). */
  restart(): void;
}
