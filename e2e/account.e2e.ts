import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE, expectAccessible, expectScreen, signInFromSlides, snap, startHarness, type Harness } from './fixtures/app';

const INTERESTS = [
  ['register-moreInfo', 'thumb1', 'thumb2'],
  ['register-moreInfo_sports', 'thumb1_sports', 'thumb2_sports'],
  ['register-moreInfo_HomeDecor', 'thumb1_home', 'thumb2_home'],
  ['register-moreInfo_Electronics', 'thumb1_electronics', 'thumb2_electronics'],
  ['register-moreInfo_Movies', 'thumb1_movies', 'thumb2_movies'],
  ['register-moreInfo_Travels', 'thumb1_travels', 'thumb2_travels'],
] as const;

/** Seeded members who already have a push registration but have not registered on this phone. */
const MEMBER_SKIP = '9845010137';
const MEMBER_FACEBOOK = '9845010274';
const MEMBER_NO_NAME = '9845010411';
const MEMBER_CANCEL = '9845010548';
const MEMBER_BIRTHDAY = '9845011096';

/** Values of the app's store keys, as the browser keeps them. */
const stored = (page: Page, keys: string[]) =>
  page.evaluate((ks) => ks.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)), keys);

async function approveInPopup(page: Page, button: string): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#fb_btn')]);
  await popup.waitForLoadState();
  await popup.setViewportSize({ width: 390, height: 844 });
  await popup.click(button);
}

describe('registration', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('goes from the welcome slides through profile and six interests to the introduction and home', async () => {
    const page = await h.newPage();
    await signInFromSlides(page, h.services, DEMO_MOBILE);
    await expectScreen(page, 'profilepage');
    expect(await page.inputValue('#update_firstname')).toBe('Asha'); // prefilled by the sign-in
    expect(await page.inputValue('#update_dob')).toBe('1990-03-14');
    await snap(page, 'account-01-register');
    await expectAccessible(page);

    await page.fill('#update_email', 'asha.k@example.com');
    await page.click('#update_button');
    await expectScreen(page, 'register-moreInfo');
    expect(await page.textContent('#update_response_msg')).toBe('Your profile has been updated successfully.');
    await snap(page, 'account-02-interest-fashion');
    await expectAccessible(page);
    for (const [screen, up, down] of INTERESTS) {
      await expectScreen(page, screen);
      await page.click(`#${screen === 'register-moreInfo_sports' ? down : up}`);
    }
    await expectScreen(page, 'packaged');
    await snap(page, 'account-03-packaged');
    await expectAccessible(page);
    expect(await stored(page, ['fashion', 'sports', 'travel', 'profiledone'])).toEqual(['1', '0', '1', 'Yes']);

    await page.click('#packaged >> text=OK, got it !');
    await expectScreen(page, 'homepage');
    await snap(page, 'account-04-home');

    // The server now holds this phone's registration id and the profile is done here: straight home.
    await page.reload();
    await expectScreen(page, 'homepage');
  });

  it('after "Skip" at the second interest, a profile update from the settings resumes there', async () => {
    const page = await h.newPage();
    await signInFromSlides(page, h.services, MEMBER_SKIP);
    await expectScreen(page, 'profilepage');
    await page.click('#update_button');
    await expectScreen(page, 'register-moreInfo');
    await page.click('#thumb2');
    await expectScreen(page, 'register-moreInfo_sports');
    await page.click('#register-moreInfo_sports >> text=Skip');
    await expectScreen(page, 'packaged');
    await page.click('#packaged >> text=OK, got it !');
    await expectScreen(page, 'homepage');

    await snap(page, 'account-05-home-after-skip');
    await page.click('#homepage .overflow-btn');
    await page.click('#popupNested1 >> text=Settings');
    await expectScreen(page, 'settingspage');
    await page.click('#settingspage >> text=Profile');
    await expectScreen(page, 'profile');
    await page.fill('#update_lastname1', 'Menon-Rao');
    await snap(page, 'account-06-profile');
    await expectAccessible(page);
    await page.click('#update_button1');
    await expectScreen(page, 'register-moreInfo_sports');
    await snap(page, 'account-07-resumed-sports');
    expect(await stored(page, ['fashion', 'sports'])).toEqual(['0', null]);
  });
});

describe('Facebook prefill', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('fills the verification screen from the development provider, and the card shows the picture after a relaunch', async () => {
    const page = await h.newPage();
    const tokens: string[] = [];
    page.on('request', (r) => {
      const token = new URL(r.url()).searchParams.get('access_token');
      if (token) tokens.push(token);
    });
    await signInFromSlides(page, h.services, MEMBER_FACEBOOK);
    await expectScreen(page, 'profilepage');
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#fb_btn')]);
    await popup.waitForLoadState();
    await popup.setViewportSize({ width: 390, height: 844 });
    await snap(popup, 'account-08-provider');
    expect(await popup.textContent('main')).toContain('The club app asks for: public_profile,email');
    await popup.click('#approve-100000000000001');
    await expectScreen(page, 'profilepage_fb');
    expect(await page.inputValue('#update_firstname_fb')).toBe('Rhea');
    expect(await page.inputValue('#update_lastname_fb')).toBe('Bhatkal');
    expect(await page.inputValue('#update_email_fb')).toBe('rhea.bhatkal@example.com');
    // The birthday needs a permission the shipped settings do not ask for.
    expect(await page.inputValue('#update_dob_fb')).toBe('');
    expect(await page.locator('#update_dob_fb1').isHidden()).toBe(true);
    await snap(page, 'account-09-verify');
    await expectAccessible(page);
    // The token stays in the credential store, never in the plain store.
    expect(tokens).toHaveLength(1);
    const plain = await page.evaluate(() => Object.values(localStorage).join(' '));
    expect(plain).not.toContain(tokens[0]);
    expect(await stored(page, ['cardPic'])).toEqual(['100000000000001']);

    await page.click('#update_button_fb');
    await expectScreen(page, 'register-moreInfo');

    await page.reload();
    await expectScreen(page, 'homepage');
    const picture = /\/graph\/100000000000001\/picture\?type=small$/;
    // The card screen is built when first opened; the sign-in's picture is on it then.
    await page.click('#homepage .menu-btn');
    await page.click('#homepage >> text=VODuru Fan Zone');
    await page.click('#homepage >> text=My Membership');
    await expectScreen(page, 'page-card');
    await expect.poll(() => page.getAttribute('#cardImage', 'src')).toMatch(picture);
    await expect.poll(() => page.locator('#cardImage').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await snap(page, 'account-10-card-picture');
  });

  it('fills the birth date when the settings ask for the birthday permission', async () => {
    const page = await h.newPage();
    await page.route('**/settings.json', async (route) => {
      const response = await route.fetch();
      const settings = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...settings, facebookPermissions: 'public_profile,email,user_birthday' } });
    });
    await page.reload();
    await signInFromSlides(page, h.services, MEMBER_BIRTHDAY);
    await expectScreen(page, 'profilepage');
    await approveInPopup(page, '#approve-100000000000001');
    await expectScreen(page, 'profilepage_fb');
    expect(await page.inputValue('#update_dob_fb')).toBe('1994-07-21');
  });

  it('a person without a first name gets the member record and the birth date as text', async () => {
    const page = await h.newPage();
    await signInFromSlides(page, h.services, MEMBER_NO_NAME);
    await expectScreen(page, 'profilepage');
    const first = await page.inputValue('#update_firstname');
    await approveInPopup(page, '#approve-100000000000002');
    await expectScreen(page, 'profilepage_fb');
    expect(await page.inputValue('#update_firstname_fb')).toBe(first);
    expect(await page.locator('#update_dob_fb').isHidden()).toBe(true);
    expect(await page.inputValue('#update_dob_fb1')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await snap(page, 'account-11-verify-no-name');
    await expectAccessible(page);
  });

  it('a cancelled login says so and leaves the member on the registration screen', async () => {
    const page = await h.newPage();
    await signInFromSlides(page, h.services, MEMBER_CANCEL);
    await expectScreen(page, 'profilepage');
    await approveInPopup(page, '#oauth-cancel');
    const alert = page.locator('dialog.popup-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.textContent()).toContain('Facebook login failed: The sign-in was cancelled');
    await snap(page, 'account-12-facebook-cancelled');
    expect(await stored(page, ['profiledone'])).toEqual([null]);
  });
});
