import { appState, type App } from '../shell';
import type { PushEvent } from '../platform/push/definitions';
import type { PlatformWord } from '../platform/device/definitions';
import { t } from './texts';

/** The push platforms, as the registration tells them apart. */
export type PushPlatform = 'ios' | 'android' | 'other';

/**
 * The push path follows the shell the app runs in, not the user agent: a phone's browser names
 * Android or iPhone but has no push service of the app's, so it takes the fixed id like any other
 * platform, and the profile update still delivers a registration.
 */
export function pushPlatformOf(shell: PlatformWord): PushPlatform {
  return shell === 'web' ? 'other' : shell;
}

/** The id sent by devices without a push service. */
export const NO_PUSH_ID = 'Device-ID';

/** The Android event callback's argument. */
export interface GcmEvent {
  event: string;
  regid?: string;
  msg?: string;
}

/** What an Android push event leads to. */
export type GcmAction = { kind: 'id'; id: string } | { kind: 'alert'; text: string } | { kind: 'none' };

/** The Android event table. */
export function gcmAction(e: GcmEvent): GcmAction {
  switch (e.event) {
    case 'registered':
      return e.regid ? { kind: 'id', id: e.regid } : { kind: 'none' };
    case 'message':
      return { kind: 'none' };
    case 'error':
      return { kind: 'alert', text: t('device.gcmError', { message: e.msg ?? '' }) };
    default:
      return { kind: 'alert', text: t('device.gcmUnknown') };
  }
}

/** The platform's events in the Android callback's shape. */
export function toGcmEvent(event: PushEvent): GcmEvent {
  if (event.kind === 'registered') return { event: 'registered', regid: event.id };
  if (event.kind === 'error') return { event: 'error', msg: event.error };
  return { event: 'message' };
}

/** `reg_id` of this run, per app. */
const regIds = appState(() => ({ id: '' }));

/** The device's push registration id in this run; the empty text until one is delivered. */
export function regId(app: App): string {
  return regIds(app).id;
}

export function installPush(app: App): void {
  const setRegId = (id: string) => void (regIds(app).id = id);
  const tokenHandler = (token: string) => setRegId(token);
  const successHandler = (_result: unknown) => {};
  const errorHandler = (failure: string) => app.alert(failure);
  const onNotificationGCM = (e: GcmEvent) => {
    const action = gcmAction(e);
    if (action.kind === 'id') {
      setRegId(action.id);
      app.log(`Regid ${action.id}`);
    } else if (action.kind === 'alert') {
      app.alert(action.text);
    }
  };

  let platform: PushPlatform = 'other';
  app.platform.push.onEvent((event) => {
    if (platform === 'android') onNotificationGCM(toGcmEvent(event));
    // iOS: the token callback and the error callback; notifications are not handled.
    else if (platform === 'ios' && event.kind === 'registered') tokenHandler(event.id);
    else if (platform === 'ios' && event.kind === 'error') errorHandler(event.error);
  });

  const receivedEvent = async () => {
    platform = pushPlatformOf(app.platform.device.shell());
    if (platform === 'other') {
      setRegId(NO_PUSH_ID);
      return;
    }
    try {
      const start = await app.platform.push.register({ senderId: app.settings.push.senderId, ios: { badge: true, sound: true, alert: true } });
      if (start.ok) successHandler(start);
      else if (start.reason !== 'unavailable') errorHandler(start.error);
      // unavailable: no push service on this device; reg_id stays as it was.
    } catch {
      // A broken push service is no reason to bother the member.
    }
  };

  app.ops.provide({ receivedEvent, readRegId: (receive) => receive(regId(app)) });
}
