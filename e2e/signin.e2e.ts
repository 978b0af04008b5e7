/*
 * Follows a new member from the slides to a signed-in app, and then through reloads with and
 * without the loyalty server. The second test covers the refusals: a wrong passcode and a number
 * that is not registered. Each page starts without a stored member, which is why the slides come
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, expectAccessible, expectScreen, signInFromSlides, snap, startHarness, type Harness } from './fixtures/app';

describe('a newcomer signs in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('asks for a passcode, signs in, is signed in again after a reload, and starts offline from the stored record', async () => {
    const page = await h.newPage();
    await expectScreen(page, 'slidepage');
    await snap(page, 'signin-01-slides');
    await expectAccessible(page);

    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'page-forgot-password');
    // Five digits are too few, so the screen answers with its own message and stays where it is.
    await page.fill('#forgot_mobile', '98765');
    await page.click('#forgot_button');
    await expect.poll(() => page.textContent('#forgot-msg')).toBe('Please enter 10 digits mobile number');
    await snap(page, 'signin-02-passcode-request');
    await expectAccessible(page);

    // Opening the address again starts over from the slides, which the sign-in helper expects.
    await page.goto(h.services.url);
    await signInFromSlides(page, h.services, DEMO_MOBILE);
    await expectScreen(page, 'profilepage');

    await page.reload();
    // The profile was not completed, so the second start comes back to it, and the sign-in screen
    // stays hidden.
    await expectScreen(page, 'profilepage');
    expect(await page.locator('#myaccount').isHidden()).toBe(true);

    // The loyalty server is unreachable; the built client still loads.
    await page.route('**/loyalty/**', (route) => route.abort());
    await page.reload();
    // With the server the start led to the profile; without it, home is shown.
    await expectScreen(page, 'homepage');
    await expect.poll(() => page.textContent('#barcontenthome')).toContain('Hi Asha!');
    await snap(page, 'signin-03-offline-home');
  });

  it('shows the sign-in screen with the sent-passcode line, and refuses a wrong passcode keeping the fields', async () => {
    const page = await h.newPage();
    await page.click('#slidepage .slide-next');
    await page.fill('#forgot_mobile', '9000000001');
    await page.click('#forgot_button');
    await expectScreen(page, 'myaccount');
    expect(await page.textContent('#login-msg')).toBe('The  passcode has been sent to your mobile.Please check your SMS.');
    expect(await page.inputValue('#username')).toBe('9000000001');
    await expectAccessible(page);
    await snap(page, 'signin-04-myaccount');
    await page.fill('#password_myacc', '000000x');
    await page.click('#login_button');
    await expectScreen(page, 'myaccount');
    // The refused passcode stays in its field, so the member can correct it. The unregistered
    // number further down is cleared instead.
    expect(await page.inputValue('#password_myacc')).toBe('000000x');

    const fresh = await h.newPage();
    await fresh.click('#slidepage .slide-next');
    await fresh.fill('#forgot_mobile', '1234567890');
    await fresh.click('#forgot_button');
    await expect.poll(() => fresh.textContent('#forgot-msg')).toBe('1234567890 is not registered, please try again.');
    expect(await fresh.inputValue('#forgot_mobile')).toBe('');
  });
});
