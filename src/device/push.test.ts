// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../testing/fakeapp';
import { gcmAction, installPush, pushPlatformOf, regId } from './push';
import { installAll as account } from '../account/testing/all';
import { platformOf, type PlatformWord } from '../platform/device/definitions';

/**
 * The same two phone texts serve both as a shell's user agent and as a plain browser's, so the
 * tests can hold the text fixed, change the shell word and see the push path change with it.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('push platform', () => {
  it.each([
    ['ios', IPHONE, 'ios'],
    ['android', ANDROID, 'android'],
    ['android', 'Mozilla/5.0 (X11; Linux x86_64)', 'android'], // the shell decides, whatever the WebView says
    ['web', ANDROID, 'other'], // a phone's browser has no push service of the app's
    ['web', IPHONE, 'other'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', 'other'], // a desktop browser
  ] as const)('shell %s with %j is %s', (shell, ua, platform) => {
    // The user agent is read back first to show that the fake really reports it. Only the shell
    // word then goes into pushPlatformOf, so the Android text under the "web" shell still gives
    // "other".
    const t = device(ua, shell);
    expect(t.app.platform.device.userAgent()).toBe(ua);
    expect(pushPlatformOf(t.app.platform.device.shell())).toBe(platform);
  });
});

describe('Android push events', () => {
  // gcmAction is a pure function, so these rows need no app. The "deleted" row stands for any
  // event name without a case of its own: it falls to the default branch and gives the
  // unknown-event alert.
  it.each([
    [{ event: 'registered', regid: 'APA91-xyz' }, { kind: 'id', id: 'APA91-xyz' }],
    [{ event: 'registered', regid: '' }, { kind: 'none' }], // an empty id keeps the old one
    [{ event: 'message', msg: 'Match starts in 10 minutes' }, { kind: 'none' }], // ignored while running
    [{ event: 'error', msg: 'SERVICE_NOT_AVAILABLE' }, { kind: 'alert', text: 'GCM error = SERVICE_NOT_AVAILABLE' }],
    [{ event: 'deleted' }, { kind: 'alert', text: 'An unknown GCM event has occurred' }],
  ])('%j leads to %j', (event, action) => {
    expect(gcmAction(event)).toEqual(action);
  });
});

/**
 * Takes the whole text of each alert dialog, including whatever stands around the message, which
 * is why the tests look for a message with toContain rather than for equality.
 */
const alerts = () => [...document.querySelectorAll('dialog.popup-alert')].map((d) => d.textContent ?? '');

/**
 * The user agent and shell are set after installPush has already run. That works because
 * receivedEvent asks for the shell each time it runs, not at installation; they must be in place
 * before the operation is started. Without a second argument the shell word is derived from the
 * user agent.
 */
function device(ua: string, shell: PlatformWord = platformOf(ua)) {
  const t = createTestApp({ features: [installPush] });
  t.platform.device.ua = ua;
  t.platform.device.shellName = shell;
  return t;
}

describe('push registration', () => {
  it.each([
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64)'],
    ["an Android phone's browser", ANDROID],
    ["an iPhone's browser", IPHONE],
  ])('gives %s the fixed id without asking any service', async (_label, ua) => {
    const t = device(ua, 'web');
    // Installing only subscribes to push events and provides the operations, so the id is still
    // the empty text until receivedEvent runs.
    expect(regId(t.app)).toBe('');
    t.app.ops.run('receivedEvent');
    await settle();
    expect(regId(t.app)).toBe('Device-ID');
    // For a web shell receivedEvent stores the fixed id and returns before it reaches register, so
    // the push service sees no call.
    expect(t.platform.push.registrations).toHaveLength(0);
  });

  it('on Android registers with the sender id and takes the id from the "registered" event', async () => {
    const t = device(ANDROID);
    t.app.ops.run('receivedEvent');
    await settle();
    expect(t.platform.push.registrations[0].senderId).toBe(t.settings.push.senderId);
    // A successful answer to register carries no id into the app. The id stays empty until a
    // "registered" event delivers it, so code that reads it straight after registration must cope
    // with the empty text.
    expect(regId(t.app)).toBe('');
    // A message that arrives while the app runs goes through toGcmEvent and gcmAction and ends as
    // "none": no alert and no change to the id.
    t.platform.push.emit({ kind: 'message', message: 'hello' });
    expect(alerts()).toEqual([]);
    t.platform.push.emit({ kind: 'registered', id: 'APA91-xyz' });
    expect(regId(t.app)).toBe('APA91-xyz');
    expect(t.platform.device.lines).toContain('Regid APA91-xyz');
    let read = '';
    // readRegId calls its receiver at once rather than returning a promise, so the variable is
    // filled before the next line reads it.
    t.app.ops.run('readRegId', (id) => (read = id));
    expect(read).toBe('APA91-xyz');
    t.platform.push.emit({ kind: 'error', error: 'SERVICE_NOT_AVAILABLE' });
    expect(alerts().join()).toContain('GCM error = SERVICE_NOT_AVAILABLE');
  });

  it('on iOS registers with badge, sound and alert and takes the token', async () => {
    const t = device(IPHONE);
    t.app.ops.run('receivedEvent');
    await settle();
    // The iOS options travel in the same register call that Android uses; the sender id is passed
    // alongside them on both platforms.
    expect(t.platform.push.registrations[0].ios).toEqual({ badge: true, sound: true, alert: true });
    t.platform.push.emit({ kind: 'registered', id: 'apns-token' });
    expect(regId(t.app)).toBe('apns-token');
    // On iOS the error text goes to the alert as it came, without the "GCM error = " prefix that
    // gcmAction adds on Android.
    t.platform.push.emit({ kind: 'error', error: 'no valid aps-environment' });
    expect(alerts().join()).toContain('no valid aps-environment');
  });

  // The two quiet failures take different ways through receivedEvent: "unavailable" is an answer
  // that is deliberately passed over, while the thrown error lands in the empty catch. In both
  // cases the id keeps its earlier value, here the empty text.
  it.each([
    ['a missing service', { ok: false, reason: 'unavailable' } as const, undefined, ''],
    ['a broken bridge', { ok: true } as const, new Error('plugin not implemented'), ''],
  ])('stays quiet on %s', async (_label, answer, throws, id) => {
    const t = device(ANDROID);
    t.platform.push.answer = answer;
    t.platform.push.throws = throws;
    t.app.ops.run('receivedEvent');
    await settle();
    expect(alerts()).toEqual([]);
    expect(regId(t.app)).toBe(id);
  });

  // Every reason other than "unavailable" is shown with the answer's own error text, because the
  // member or the builder of the app can act on it. No id is stored.
  it.each([
    ['a refused permission', { ok: false, reason: 'refused', error: 'Notifications are not allowed for this app' } as const],
    ['a build without the push files', { ok: false, reason: 'unconfigured', error: 'Push notifications are not set up in this build of the app' } as const],
  ])('shows %s in an alert', async (_label, answer) => {
    const t = device(ANDROID);
    t.platform.push.answer = answer;
    t.app.ops.run('receivedEvent');
    await settle();
    expect(alerts().join()).toContain(answer.error);
    expect(regId(t.app)).toBe('');
  });
});

describe('push registration and the sign-in routing together', () => {
  const REPLY = { status: 'success', balance: '2500', firstname: 'Asha', lastname: 'K', deviceid: 'no' };

  it.each([
    ['the Android shell', 'android', ANDROID, 'APA91-abc'], // the phone's path: the id from the push service
    ['the iOS shell', 'ios', IPHONE, 'APA91-abc'],
    ["an Android phone's browser", 'web', ANDROID, 'Device-ID'], // another platform: the fixed id
  ] as const)('in %s a "deviceid" "no" still leads to the profile, whose update sends %s', async (_label, shell, ua, sent) => {
    // Both subsystems go into one app because the registration id is kept per app; an id received
    // in another app would not reach this profile update.
    const t = createTestApp({ features: [account, installPush] });
    t.platform.device.ua = ua;
    t.platform.device.shellName = shell;
    t.app.screens.show('myaccount'); // its set-up starts the registration
    await settle();
    // The web shell is answered with the fixed id and never registers; the other two shells
    // register exactly once during the set-up of the screen.
    expect(t.platform.push.registrations).toHaveLength(shell === 'web' ? 0 : 1);
    // The event is emitted in the web case too. The listener acts only for "android" and "ios", so
    // there it is ignored and "Device-ID" survives to the update.
    t.platform.push.emit({ kind: 'registered', id: 'APA91-abc' });
    t.platform.http.replyJson('vantixlogin', REPLY);
    t.platform.http.replyText('vantixprofileupdate', 'Profile Update Success');
    (document.getElementById('username') as HTMLInputElement).value = '9876543210';
    (document.getElementById('password_myacc') as HTMLInputElement).value = '123456';
    t.app.ops.run('authenticate');
    await settle();
    expect(t.app.screens.current).toBe('profilepage');
    document.getElementById('update_button')!.click();
    await settle();
    // The sign-in has already sent a request of its own, so the update is found by its address and
    // its index is handed to the query reader.
    const update = t.platform.http.requests.findIndex((r) => r.url.includes('vantixprofileupdate'));
    expect(t.platform.http.query(update).get('deviceid')).toBe(sent);
  });
});
