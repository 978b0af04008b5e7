import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, passcodeFor, snap, startHarness, type Harness } from './fixtures/app';
import { HOME_MEMBER, homePage, openSettings } from './fixtures/home';

const WAIT = 'Too many tries, please wait a few minutes.';


describe("a member's phones", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('a second phone leaves the first signed in; the first signs out the others from the settings', async () => {
    const first = await homePage(h);
    const second = await homePage(h);
    // The first phone's stored passcode still signs in at its next launch.
    await first.reload();
    await expectScreen(first, 'homepage');

    await openSettings(first);
    const row = first.locator('#signoutothers');
    await row.waitFor({ state: 'visible' });
    expect(await row.textContent()).toContain('Sign out other phones');
    await expectAccessible(first);
    await row.click();
    await expect.poll(() => first.textContent('#signoutothersnote')).toBe('Your other phones are signed out.');
    await snap(first, 'phones-01-signed-out-others');

    // The other phone's passcode is void: its next launch lands on the sign-in screen.
    await second.reload();
    await expectScreen(second, 'myaccount');
    // This phone goes on.
    await first.reload();
    await expectScreen(first, 'homepage');

    for (const [language, theme] of [['en', 'dark'], ['hi', 'light'], ['hi', 'dark']] as const) {
      await first.evaluate(([l, t]) => {
        localStorage.setItem('clubapp.language', l);
        localStorage.setItem('clubapp.theme', t);
      }, [language, theme]);
      await first.reload();
      await expectScreen(first, 'homepage');
      await openSettings(first, language === 'hi' ? 'सेटिंग्स' : 'Settings');
      await first.locator('#signoutothers').waitFor({ state: 'visible' });
      expect(await first.textContent('#signoutothers')).toContain(language === 'hi' ? 'अन्य फ़ोन से साइन आउट करें' : 'Sign out other phones');
      await snap(first, `phones-02-settings-${language}-${theme}`);
    }
  });

  it('shows no "Sign out other phones" when the sign-in reply does not offer it', async () => {
    const page = await homePage(h, '9812345670', async (p) => {
      await p.route('**/vantixlogin_json.asp?**', async (route) => {
        const response = await route.fetch();
        const { phones: _phones, ...reply } = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: reply });
      });
    });
    await openSettings(page);
    await expect.poll(() => page.textContent('#barcontentsettings')).toContain('My Account');
    expect(await page.locator('#signoutothersrow').isHidden()).toBe(true);
  });
});

describe('a held passcode request and a held sign-in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ PASSCODE_SENDS_PER_15_MIN: '3', PASSCODE_SENDS_PER_DAY: '10' });
  });
  afterAll(async () => h?.close());

  it('show the waiting text, never "is not registered"', async () => {
    const mobile = '9845010137';
    const page = await h.newPage();
    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'page-forgot-password');
    // Three passcodes in 15 minutes; the fourth request waits.
    for (let i = 0; i < 3; i++) expect(await (await fetch(`${h.services.url}loyalty/m/forgot_pswd.asp?mobileno=${mobile}`)).text()).toBe('success');
    await page.fill('#forgot_mobile', mobile);
    await page.click('#forgot_button');
    await expect.poll(() => page.textContent('#forgot-msg')).toBe(WAIT);
    await snap(page, 'phones-03-passcode-request-held');

    // Another number: its passcode is sent, four wrong tries are made elsewhere, and the fifth here holds it.
    const held = '9845010274';
    const signIn = await h.newPage();
    await signIn.click('#slidepage .slide-next');
    await signIn.fill('#forgot_mobile', held);
    await signIn.click('#forgot_button');
    await expectScreen(signIn, 'myaccount');
    const code = await passcodeFor(h.services, held);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await fetch(`${h.services.url}loyalty/m/vantixlogin_json.asp?username=${held}&password=${wrong}&phonenos=`);
    expect(await signIn.inputValue('#username')).toBe(held);
    await signIn.fill('#password_myacc', wrong);
    await signIn.click('#login_button');
    await expect.poll(() => signIn.textContent('#login-msg')).toBe(WAIT);
    // Even the right passcode waits while the number is held.
    await signIn.evaluate(() => (document.getElementById('login-msg')!.textContent = ''));
    await signIn.fill('#password_myacc', code);
    await signIn.click('#login_button');
    await expect.poll(() => signIn.textContent('#login-msg')).toBe(WAIT);
    expect(await signIn.textContent('#login-msg')).not.toContain('is not registered');
    await snap(signIn, 'phones-04-sign-in-held');
  });
});
