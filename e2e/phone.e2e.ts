/*
 * Drives the built app as an Android phone's browser would: a touch screen, a phone's user agent
 * and empty storage for each test. The tests share one harness but each opens its own context,
 * which goes into a list that is closed before the harness is. Between them they cover a page
 * halved by the keyboard, the way from the first launch through the profile to a second launch,
 * and the icons used for installing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MOBILE, PHONE, expectScreen, passcodeFor, snap, startHarness, watchCsp, type Harness } from './fixtures/app';

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

const INTERESTS = ['register-moreInfo', 'register-moreInfo_sports', 'register-moreInfo_HomeDecor', 'register-moreInfo_Electronics', 'register-moreInfo_Movies', 'register-moreInfo_Travels'];

/** Whether an element lies wholly inside the page's current height (to a pixel's rounding). */
async function inView(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= -1 && r.bottom <= window.innerHeight + 1;
  });
}

describe("a phone's browser", () => {
  let h: Harness;
  const contexts: BrowserContext[] = [];
  /** A fresh phone (empty storage) with a phone browser's user agent, at the app's address. */
  const phonePage = async (): Promise<Page> => {
    // Service workers are blocked so that requests go to the network, where the page's listeners
    // can see them.
    const context = await h.browser.newContext({ viewport: PHONE, userAgent: ANDROID_CHROME, isMobile: true, hasTouch: true, deviceScaleFactor: 1, reducedMotion: 'reduce', serviceWorkers: 'block' });
    contexts.push(context);
    await watchCsp(context, h.cspViolations);
    const page = await context.newPage();
    await page.goto(h.services.url);
    return page;
  };
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // A context that fails to close is passed over, so the remaining ones and the harness still
    // get closed.
    for (const c of contexts) await c.close().catch(() => {});
    await h?.close();
  });

  it('keeps the passcode field and its button in view when the keyboard takes half the page', async () => {
    const page = await phonePage();
    await expectScreen(page, 'slidepage');
    await page.click('#slidepage .slide-next');
    await page.fill('#forgot_mobile', DEMO_MOBILE);
    await page.click('#forgot_button');
    await expectScreen(page, 'myaccount');
    await page.focus('#password_myacc');
    // The phone's keyboard leaves 300 pixels of the page, above the field's place on it.
    expect(await page.locator('#password_myacc').evaluate((el) => el.getBoundingClientRect().bottom)).toBeGreaterThan(300);
    // A smaller viewport stands for the open keyboard. The check before it matters: had the field
    // already ended above 300 pixels, staying in view would prove nothing.
    await page.setViewportSize({ width: PHONE.width, height: 300 });
    // Polled because the page moves its content some time after the resize. Both must hold in the
    // same round.
    await expect.poll(async () => [await inView(page, '#password_myacc'), await inView(page, '#login_button')]).toEqual([true, true]);
    await snap(page, 'phone-01-keyboard-open');
  });

  it('sends the fixed "Device-ID" with the profile, so the second launch goes straight home', async () => {
    const page = await phonePage();
    const updates: URL[] = [];
    // The listener is attached before the sign-in starts, so no profile update can slip past
    // uncounted.
    page.on('request', (r) => {
      if (r.url().includes('vantixprofileupdate.asp')) updates.push(new URL(r.url()));
    });
    await expectScreen(page, 'slidepage');
    await page.click('#slidepage .slide-next');
    await page.fill('#forgot_mobile', DEMO_MOBILE);
    await page.click('#forgot_button');
    await expectScreen(page, 'myaccount');
    await page.fill('#password_myacc', await passcodeFor(h.services, DEMO_MOBILE));
    await page.click('#login_button');
    await expectScreen(page, 'profilepage');
    await page.click('#update_button');
    // The order of the list is the order of the screens: picking the first thumbnail on one brings
    // up the next, and the last leads to the packaged screen.
    for (const screen of INTERESTS) {
      await expectScreen(page, screen);
      await page.click(`#${screen} [id^="thumb1"]`);
    }
    await expectScreen(page, 'packaged');
    await page.click('#packaged >> text=OK, got it !');
    await expectScreen(page, 'homepage');
    // Comparing the whole list checks two things at once: one update was sent, and it carried the
    // fixed id.
    expect(updates.map((u) => u.searchParams.get('deviceid'))).toEqual(['Device-ID']);

    await page.reload();
    await expectScreen(page, 'homepage');
    expect(await page.locator('#profilepage').isVisible()).toBe(false);
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe('#3b1a6b');
    await snap(page, 'phone-02-second-launch-home');
  });

  it('installs with the web manifest: every icon it lists loads with its size, and the apple-touch-icon too', async () => {
    const page = await phonePage();
    const icons = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const manifest = await (await fetch(href)).json();
      // The apple-touch-icon is not part of the manifest, so it is added in the same shape with
      // the size it should have, and goes through the same check.
      const list = [...manifest.icons, { src: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.getAttribute('href'), sizes: '180x180', purpose: 'apple-touch-icon' }];
      return Promise.all(
        list.map(async (icon: { src: string; sizes: string; purpose: string }) => {
          const img = new Image();
          img.src = new URL(icon.src, href).href;
          // Decoding rejects when the picture is missing or broken, which fails the whole
          // evaluation before any size is compared.
          await img.decode();
          // A picture 192 pixels square gives "192x192", to be matched against its listed size. An
          // icon listed as "any" has no fixed size, so for it decoding is the whole check.
          return { purpose: icon.purpose, sizes: icon.sizes, loaded: icon.sizes === 'any' ? 'any' : `${img.naturalWidth}x${img.naturalHeight}` };
        }),
      );
    });
    expect(icons.map((i) => i.purpose)).toEqual(expect.arrayContaining(['any', 'maskable', 'apple-touch-icon']));
    for (const icon of icons) expect(icon.loaded).toBe(icon.sizes);
  });
});
