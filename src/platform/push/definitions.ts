/** What the push service reports back to the app. */
export type PushEvent =
  | { kind: 'registered'; id: string }
  | { kind: 'message'; message: string; payload?: unknown }
  | { kind: 'error'; error: string };

/** Push registration: the phone's push service on Android and iOS; absent elsewhere. */
export interface Push {
  /** Whether this platform has a push service at all. */
  available(): boolean;
  /** Asks for permission where needed and registers; events arrive through `onEvent`. */
  register(senderId: string): Promise<void>;
  onEvent(listener: (event: PushEvent) => void): void;
}
