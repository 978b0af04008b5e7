/*
 * Runs the push provider against a mocked Capacitor plugin and checks the order of its native
 * calls, its answers and the events it passes on. One mutable object holds the scripted platform,
 * the permissions, the call log and the listeners; the mocks read it at each call, so a test
 * changes it before calling register. The provider is given a reader for the build's push flag,
 * which decides whether the native side is touched at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from './definitions';

/**
 * Vitest moves vi.mock above the rest of the file, so the state its factory uses is created
 * through vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  native: true,
  calls: [] as string[],
  permission: 'prompt' as string,
  afterRequest: 'granted' as string,
  listeners: new Map<string, (value: unknown) => void>(),
}));

// The shell's bridge, as the Android and iOS shells define it before the app's code runs.
vi.stubGlobal('Capacitor', {
  isNativePlatform: () => plugin.native,
  isPluginAvailable: (name: string) => plugin.native && name === 'PushNotifications',
});
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    // The comma expression logs the call first and then yields the permission as it stands at that
    // moment.
    checkPermissions: async () => (plugin.calls.push('check'), { receive: plugin.permission }),
    requestPermissions: async () => (plugin.calls.push('request'), { receive: plugin.afterRequest }),
    register: async () => void plugin.calls.push('register'),
    // One listener is kept per event name, so registering the same name again replaces the earlier
    // one.
    addListener: async (name: string, fn: (value: unknown) => void) => void plugin.listeners.set(name, fn),
  },
}));

/**
 * Static imports would run before the Capacitor global is stubbed; importing here loads the
 * provider with the bridge already in place.
 */
const { CapacitorPush: Provider, UNCONFIGURED } = await import('./web');
const { readNativeInfo } = await import('../nativeinfo');
const OPTIONS = { senderId: '1', ios: { badge: true, sound: true, alert: true } };

/** The provider in a build that carries the club's push files. */
class CapacitorPush extends Provider {
  constructor() {
    super(async () => ({ push: true }));
  }
}

describe('Capacitor push provider', () => {
  beforeEach(() => {
    // The object is changed in place because the mocks hold a reference to it. The call log gets a
    // new array, so calls from an earlier test do not leak in.
    Object.assign(plugin, { native: true, calls: [], permission: 'prompt', afterRequest: 'granted' });
    plugin.listeners.clear();
  });

  it.each([
    ['prompt', 'granted', ['check', 'request', 'register'], { ok: true }], // Android 13+ or iOS: asked first
    ['granted', 'granted', ['check', 'register'], { ok: true }], // older Android: nothing to ask
    ['prompt', 'denied', ['check', 'request'], { ok: false, reason: 'refused', error: 'Notifications are not allowed for this app' }],
    ['denied', 'denied', ['check'], { ok: false, reason: 'refused', error: 'Notifications are not allowed for this app' }],
  ])('permission %s then %s: %j', async (permission, afterRequest, calls, outcome) => {
    Object.assign(plugin, { permission, afterRequest });
    expect(await new CapacitorPush().register(OPTIONS)).toEqual(outcome);
    // A permission already denied is not asked for again, and a refusal at either step stops
    // before register.
    expect(plugin.calls).toEqual(calls);
  });

  it('never calls the native registration in a build without the push files, and says so', async () => {
    const push = new Provider(async () => ({ push: false }));
    expect(await push.register(OPTIONS)).toEqual({ ok: false, reason: 'unconfigured', error: UNCONFIGURED });
    // Not even the permission check ran, so the member is not asked about notifications this build
    // cannot deliver.
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['a build that says so', async () => Response.json({ push: true }), true],
    ['a build without push files', async () => Response.json({ push: false }), false],
    ['a build before the patch ran (no file)', async () => new Response('', { status: 404 }), false],
    ['a file that is not JSON', async () => new Response('<html>'), false],
    ['"push" as text', async () => Response.json({ push: 'true' }), false],
    ['a failed read', async () => Promise.reject(new TypeError('no file')), false],
  ])('reads native.json of %s as push %s', async (_label, answer, push) => {
    // Only the boolean true counts as push; a missing file, unreadable JSON, the text true or a
    // rejected read all give false, and nothing is thrown.
    expect(await readNativeInfo(answer as typeof fetch)).toEqual({ push });
  });

  it('is unavailable in a browser and asks nothing', async () => {
    plugin.native = false;
    expect(await new CapacitorPush().register(OPTIONS)).toEqual({ ok: false, reason: 'unavailable' });
    expect(plugin.calls).toEqual([]);
  });

  it('reports the registration, its errors and notifications as events', async () => {
    const push = new CapacitorPush();
    const events: PushEvent[] = [];
    push.onEvent((e) => events.push(e));
    // Registering must complete first: the lookups below rely on the plugin listeners being in
    // place by then.
    await push.register(OPTIONS);
    plugin.listeners.get('registration')!({ value: 'tok-1' });
    plugin.listeners.get('registrationError')!({ error: 'SERVICE_NOT_AVAILABLE' });
    plugin.listeners.get('pushNotificationReceived')!({ title: 'Match day', body: 'Gates open at 6', data: { id: 3 } });
    // The body becomes the message and data the payload, while the title is not passed on.
    expect(events).toEqual([
      { kind: 'registered', id: 'tok-1' },
      { kind: 'error', error: 'SERVICE_NOT_AVAILABLE' },
      { kind: 'message', message: 'Gates open at 6', payload: { id: 3 } },
    ]);
  });
});
