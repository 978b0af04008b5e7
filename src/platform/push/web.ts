/*
 * Starts push registration on a phone and hands what the plugin reports to the app's listeners. A
 * register call passes its gates in order (plugin present, native project configured, permission
 * granted), and the first one that fails decides the returned reason. Success means only that
 * registration was started: the id, a registration error and incoming messages come later, through
 * the handlers that bind attaches and emit passes on.
 */
import { hasPlugin } from '../bridge';
import { PUSH_PLUGIN, type Push, type PushEvent, type PushOptions, type PushStart } from './definitions';
import { readNativeInfo, type NativeInfo } from '../nativeinfo';

export const UNCONFIGURED = 'Push notifications are not set up in this build of the app';

/**
 * The Capacitor push plugin (FCM on Android, APNs on iOS). The sender id and the iOS presentation
 * options are part of the native project's configuration; browsers have no push service here.
 */
export class CapacitorPush implements Push {
  private readonly listeners: Array<(event: PushEvent) => void> = [];
  private bound = false;

  constructor(private readonly nativeInfo: () => Promise<NativeInfo> = () => readNativeInfo()) {}

  available(): boolean {
    return hasPlugin(PUSH_PLUGIN);
  }

  async register(_options: PushOptions): Promise<PushStart> {
    if (!this.available()) return { ok: false, reason: 'unavailable' };
    if (!(await this.nativeInfo()).push) return { ok: false, reason: 'unconfigured', error: UNCONFIGURED };
    try {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      // The handlers are attached before PushNotifications.register below, because its answer
      // arrives as an event and not as a return value.
      await this.bind(PushNotifications);
      let permission = await PushNotifications.checkPermissions();
      // Below Android 13 the plugin reports "granted" without asking.
      if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
        permission = await PushNotifications.requestPermissions();
      }
      // A lasting denial ends here, and so does a prompt just shown that was not answered with a
      // grant.
      if (permission.receive !== 'granted') return { ok: false, reason: 'refused', error: 'Notifications are not allowed for this app' };
      await PushNotifications.register();
      return { ok: true };
    } catch {
      return { ok: false, reason: 'unavailable' };
    }
  }

  /**
   * Events are not kept: one emitted before a listener is added never reaches it, so add listeners
   * before calling register.
   */
  onEvent(listener: (event: PushEvent) => void): void {
    this.listeners.push(listener);
  }

  private emit(event: PushEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private async bind(PushNotifications: typeof import('@capacitor/push-notifications').PushNotifications): Promise<void> {
    if (this.bound) return;
    // Set before the first await, so a second register call made meanwhile does not attach the
    // handlers again and deliver each event twice.
    this.bound = true;
    await PushNotifications.addListener('registration', (token) => this.emit({ kind: 'registered', id: token.value }));
    await PushNotifications.addListener('registrationError', (failure) => this.emit({ kind: 'error', error: failure.error }));
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.emit({ kind: 'message', message: n.body ?? n.title ?? '', payload: n.data }),
    );
  }
}
