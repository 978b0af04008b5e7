/** The name the phone shells know the push plugin by. */
export const PUSH_PLUGIN = 'PushNotifications';

/** What the push service reports back to the app. */
export type PushEvent =
  | { kind: 'registered'; id: string }
  | { kind: 'message'; message: string; payload?: unknown }
  | { kind: 'error'; error: string };

/** What a registration asks for. */
export interface PushOptions {
  /** The Android sender id (push project number). */
  senderId: string;
  /** How notifications may present themselves on iOS. */
  ios: { badge: boolean; sound: boolean; alert: boolean };
}

/**
 * How a registration request went. `unavailable`: no push service on this device (the app stays
 * quiet); `refused`: the service or the member said no, with a text to show; `unconfigured`: the
 * phone build lacks the club's push files, so the native registration (which could crash without
 * them) was never called, with a text to show.
 */
export type PushStart =
  | { ok: true }
  | { ok: false; reason: 'unavailable' }
  | { ok: false; reason: 'refused' | 'unconfigured'; error: string };

/** Push registration: the phone's push service on Android and iOS; absent elsewhere. */
export interface Push {
  /** Whether this device has a push service at all. */
  available(): boolean;
  /**
   * Asks for the notification permission where the system wants it (Android 13 and later, iOS),
   * then registers. The registration id arrives later as a "registered" event. Never throws.
   */
  register(options: PushOptions): Promise<PushStart>;
  /** Listens to registration results, errors and notifications received while the app runs. */
  onEvent(listener: (event: PushEvent) => void): void;
}
