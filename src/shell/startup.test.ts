// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../testing/fakeapp';
import { install as account } from '../account/install';
import { decideStart, startUp } from './startup';
import { keepPasscode } from '../member/memberstore';

describe('start-up decision', () => {
  it.each([
    [undefined, undefined, 'slides'], // fresh installation
    ['', 'x', 'slides'], // empty number counts as missing
    ['9876543210', undefined, 'myaccount'], // asked for a passcode, then quit
    ['9876543210', '', 'myaccount'], // empty passcode counts as missing
    ['9876543210', '123456', 'signin'],
    ['null', 'undefined', 'signin'], // the texts "null" and "undefined" count as present
  ])('mobile %j and passcode %j lead to %s', (mobile, passcode, kind) => {
    expect(decideStart(mobile, passcode).kind).toBe(kind);
  });

  it('signs in automatically with the stored credentials, the slides staying until the reply', async () => {
    const { app, platform } = createTestApp({ stored: { usernamecorvez: '9876543210' }, features: [account] });
    await platform.credentials.set('passwordcorvez', '123456');
    platform.http.manual = true;
    await startUp(app);
    expect(app.screens.current).toBe('slidepage');
    expect(app.user.mobile).toBe('9876543210');
    expect(platform.http.requests[0].url).toContain('username=9876543210&password=123456&phonenos=');
  });

  it('moves a passcode left in the plain store into the credential store', async () => {
    const { app, platform } = createTestApp({ stored: { usernamecorvez: '9876543210', passwordcorvez: '654321' }, features: [account] });
    platform.http.fail('vantixlogin');
    await startUp(app);
    await settle();
    expect(await platform.credentials.get('passwordcorvez')).toBe('654321');
    expect(platform.store.get('passwordcorvez')).toBeUndefined();
    expect(platform.backend.data.has('passwordcorvez')).toBe(false);
    // The next launch's first script knows it signs in automatically.
    expect(platform.store.get('passcodekept')).toBe('yes');
  });

  it('keeps the plain copy when the credential store cannot take it', async () => {
    const { app, platform } = createTestApp({ stored: { passwordcorvez: '654321' } });
    platform.credentials.failWrites = true;
    await startUp(app);
    expect(platform.store.get('passwordcorvez')).toBe('654321');
    expect(platform.store.get('passcodekept')).toBeUndefined();
  });

  it.each([
    [true, 'yes'], // kept: the flag says so
    [false, undefined], // not kept: a flag left from an earlier passcode goes, so no launch expects one
  ])('keeping the passcode (the store keeps it: %s) leaves the flag beside it at %j, never the passcode', async (keeps, flag) => {
    const { platform } = createTestApp({ stored: { passcodekept: 'yes' } });
    platform.credentials.failWrites = !keeps;
    expect(await keepPasscode(platform, '654321')).toBe(keeps);
    expect(platform.store.get('passcodekept')).toBe(flag);
    expect([...platform.backend.data.values()].join()).not.toContain('654321');
  });

  it('the back button ends the app on the home screen and goes back elsewhere', async () => {
    const { app, platform } = createTestApp();
    await startUp(app);
    app.screens.show('homepage');
    app.screens.show('page-card');
    platform.device.backHandler();
    expect(app.screens.current).toBe('homepage');
    expect(platform.device.exited).toBe(0);
    platform.device.backHandler();
    expect(platform.device.exited).toBe(1);
  });
});
