import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, signInFromSlides, snap, startHarness, type Harness } from './fixtures/app';
import { homePage, openSettings } from './fixtures/home';

/** Seeded members with a push registration; the phone says the profile is done, so sign-in goes home. */
const MEMBER_DELETES = '9845010685';
const MEMBER_OLD_SERVER = '9845010822';
const MEMBER_PRIVACY = '9845010959';

/** Every key the app keeps in the browser: the store's and the credential store's. */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.') || k.startsWith('cred.')));

/** The address the in-app browser (a new tab in a browser) is opened at by a tap. */
async function opened(page: Page, selector: string): Promise<string> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.click(selector)]);
  await tab.waitForLoadState();
  const url = tab.url();
  await tab.close();
  return url;
}

describe('account deletion', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('cancels twice, fails without a connection keeping everything, then deletes and starts on the welcome slides', async () => {
    const page = await homePage(h, MEMBER_DELETES);
    await openSettings(page);
    await snap(page, 'deletion-01-settings');
    await page.click('#settings-delete');
    await expectScreen(page, 'deleteaccount');
    await expect.poll(() => page.textContent('#deleteaccount')).toContain('your runs balance and your coupons, which are lost');
    await snap(page, 'deletion-02-explained');
    await expectAccessible(page);

    // Cancel on the screen goes back to the settings; "Keep my account" in the second step sends nothing.
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().includes('deleteaccount_json.asp') && asked.push(r.url())));
    await page.click('#deleteaccount-cancel');
    await expectScreen(page, 'settingspage');
    await page.click('#settings-delete');
    await expectScreen(page, 'deleteaccount');
    await page.click('#deleteaccount-confirm');
    await page.locator('dialog.popup-deletion').waitFor();
    await snap(page, 'deletion-03-second-confirmation');
    await expectAccessible(page, ['dialog.popup-deletion']);
    await page.click('dialog.popup-deletion .popup-close');
    await page.locator('dialog.popup-deletion').waitFor({ state: 'detached' });
    expect(asked).toEqual([]);

    // No connection to the server: the form failure text, and the phone keeps everything.
    const before = await keptKeys(page);
    await page.route('**/deleteaccount_json.asp*', (route) => route.abort('internetdisconnected'));
    await page.click('#deleteaccount-confirm');
    await page.click('#deleteaccount-final');
    await expect.poll(() => page.textContent('#deleteaccount-msg')).toBe('Could not connect to Server, make sure you are connected to Internet');
    await snap(page, 'deletion-04-failed');
    expect(await keptKeys(page)).toEqual(before);
    expect(before).toContain('CapacitorStorage.usernamecorvez');
    expect(before).toContain(`cred.passwordcorvez`);

    await page.unroute('**/deleteaccount_json.asp*');
    await page.click('#deleteaccount-confirm');
    await page.click('#deleteaccount-final');
    await expectScreen(page, 'slidepage');
    expect(asked.at(-1)).toMatch(/deleteaccount_json\.asp\?mobileno=9845010685&session=/);
    expect(await keptKeys(page)).toEqual([]);
    await snap(page, 'deletion-05-fresh-start');

    // The number registers afresh: a new member with an empty profile.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes'));
    await signInFromSlides(page, h.services, MEMBER_DELETES);
    await expectScreen(page, 'profilepage');
    expect(await page.inputValue('#update_firstname')).toBe('');
  });

  it('opens the club deletion page where the server does not delete accounts', async () => {
    const page = await homePage(h, MEMBER_OLD_SERVER, async (p) => {
      await p.route('**/vantixlogin_json.asp*', async (route) => {
        const response = await route.fetch();
        const { deletion: _said, ...reply } = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: reply });
      });
    });
    await openSettings(page);
    expect(await opened(page, '#settings-delete')).toBe(`${h.services.url}pages/delete-account.html`);
    await expectScreen(page, 'settingspage');
  });

  it('opens the privacy policy from the settings and from under the profile form', async () => {
    const page = await homePage(h, MEMBER_PRIVACY);
    await openSettings(page);
    const policy = `${h.services.url}pages/privacy.html`;
    expect(await opened(page, '#settings-privacy')).toBe(policy);
    await page.click('#settingspage >> text=Profile');
    await expectScreen(page, 'profile');
    await snap(page, 'deletion-06-profile-privacy-link');
    expect(await opened(page, '#privacy_link1')).toBe(policy);
  });
});
