/*
 * Tests the frame around the screens, above all what happens to a tap while the start is still
 * under way. Two tests hold back one script file each, tap the arrow on the welcome slides, let
 * the file go and expect the tap to have counted. The others cover a start with wrong settings,
 * and moving through slides, overflow menu, settings and back history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectScreen, snap, startHarness, watchCsp, type Harness } from './fixtures/app';

describe('the app shell', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('shows a clear error screen, and nothing else, when the settings are wrong', async () => {
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await watchCsp(context, h.cspViolations);
    const page = await context.newPage();
    // The replacement must be in place before the page is opened, since the settings are read at
    // the start. It leaves out loyaltyRoot, which the message then names.
    await page.route('**/settings.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"brandname": "corvexzandrels"}' }));
    await page.goto(h.services.url);
    await expect.poll(() => page.textContent('.start-error')).toContain('Settings problem: "loyaltyRoot" must be an http(s) address.');
    // No screen may be built when the settings fail, so the error stands alone.
    expect(await page.locator('section.page').count()).toBe(0);
    await snap(page, 'shell-settings-error');
    await context.close();
  });

  it('answers an arrow tapped on the slides the page was written with, before any of the app\'s code is there', async () => {
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await watchCsp(context, h.cspViolations);
    const page = await context.newPage();
    // The entry code is held until after the tap: the slides written into the page are all there is.
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // route is set up. Until it is called, the entry script's request stays open.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    // The call returns as soon as the reply begins. Waiting for the load event could last for
    // ever, because the held script delays it.
    await page.goto(h.services.url, { waitUntil: 'commit' });
    await page.locator('#slidepage[data-lang="en"] .slide-next').click();
    // Shows that the route caught the entry script. If the file name stopped matching the pattern,
    // the script would load unhindered and the test would prove nothing.
    expect(asked).toBe(true);
    expect(await page.evaluate(() => document.querySelectorAll('section.page').length)).toBe(1); // nothing but the written slides
    release();
    // The tap came before any app code, so it must have been remembered and carried out once the
    // code arrived.
    await expectScreen(page, 'page-forgot-password');
    await context.close();
  });

  it('answers an arrow tapped while the app is here but its subsystems are still on the way', async () => {
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await watchCsp(context, h.cspViolations);
    // This runs before the page's own scripts, so both marks, mounted and started, are set up in
    // time to catch what the app does.
    await context.addInitScript(() => {
      // The shell takes the written slides over as its first screen (hiding and showing it at once).
      new MutationObserver((records) => {
        if (records.some((r) => (r.target as Element).id === 'slidepage')) (window as { mounted?: boolean }).mounted = true;
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
      // The last step of the start asks for the offline copy: from then on, nothing undoes a screen.
      const workers = navigator.serviceWorker;
      if (!workers) return;
      // The original is bound to its container because the browser rejects register when it is
      // called on another object.
      const register = workers.register.bind(workers);
      workers.register = (...args) => {
        (window as { started?: boolean }).started = true;
        return register(...args);
      };
    });
    const page = await context.newPage();
    // The subsystems' chunk is held: the shell is mounted, start-up has not chosen a screen yet.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    // Resolved by the route when the chunk is requested, which tells the test that the start has
    // got that far.
    const askedFor = new Promise<void>((resolve) => (asked = resolve));
    await page.route(/\/assets\/features-[\w-]+\.js$/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto(h.services.url, { waitUntil: 'commit' });
    await askedFor;
    // The order is the point of this test: chunk requested, shell mounted, tap, chunk released. A
    // tap before mounting would only repeat the case of the test above.
    await page.waitForFunction(() => (window as { mounted?: boolean }).mounted === true);
    await page.click('#slidepage .slide-next');
    release();
    // Checking the screen earlier could pass too soon, as a later step of the start might still
    // put the slides back.
    await page.waitForFunction(() => (window as { started?: boolean }).started === true);
    await expectScreen(page, 'page-forgot-password');
    await context.close();
  });

  it('swipes and jumps through the welcome slides, and opens the overflow menu from a header', async () => {
    const page = await h.newPage();
    await expectScreen(page, 'slidepage');
    const track = page.locator('#slidetrack');
    await page.keyboard.press('Enter');
    // The slide's index is the scroll position divided by the width of one slide: 780 over 390
    // gives 2, the third slide. Rounding absorbs positions in mid-scroll.
    await expect.poll(() => track.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
    // The arrow on slide 3 moves the slider instead of leaving.
    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'slidepage');
    // The arrow leaves for the passcode screen from the first slide, so the slider is put back
    // there.
    await track.evaluate((el) => el.scrollTo({ left: 0 }));
    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'page-forgot-password');

    await page.click('#page-forgot-password .overflow-btn');
    const menu = page.locator('#popupNested1');
    await menu.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    // Escape must leave this menu open; the next step clicks an entry in it.
    expect(await menu.isVisible()).toBe(true);
    await snap(page, 'shell-overflow-menu');
    await page.click('#popupNested1 >> text=Settings');
    await expectScreen(page, 'settingspage');
    // Nobody has signed in, so the greeting has no name between "Hi" and the exclamation mark.
    expect(await page.textContent('#barcontentsettings')).toContain('Hi !');
    await expectAccessible(page);
    await snap(page, 'shell-settings');
    // The browser's back button follows the app's back history.
    await page.goBack();
    await expectScreen(page, 'page-forgot-password');
    // Settings was opened from the menu on the passcode screen, so going back twice passes that
    // screen and ends on the slides.
    await page.goBack();
    await expectScreen(page, 'slidepage');
  });
});
