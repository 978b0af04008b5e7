/*
 * Walks a signed-in member through the listings, the membership card with its paying, earning and
 * donating screens, and feedback, then covers a visitor without sign-in and a listing that fails
 * to load. The listings and the card share one screen, page-card, and are told apart by its
 * heading. Steps within a test build on one another: the window is narrowed behind a listing
 * before the card's barcode is measured, and the mobile coupon is sent before the coupons are
 * counted again. Barcodes are decoded from screenshots, so the pixels on screen are what is
 * tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { HOME_MEMBER, fromSideMenu, signInToHome } from './fixtures/home';
import { readBarcodePng } from '../src/testing/barcodereader';

const FAN_ZONE = 'VODuru Fan Zone';
/**
 * A locator is looked up anew at each use, so a count polled through it follows the list as it is
 * filled or replaced.
 */
const entries = (page: Page, selector = '#othercontent li') => page.locator(selector);
const loaded = (page: Page, selector: string) =>
  page.$eval(selector, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
const goHome = async (page: Page) => {
  // Works from page-card alone, whether it shows a listing or the card, since it taps that
  // screen's own back button.
  await page.click('#page-card .back-btn');
  await expectScreen(page, 'homepage');
};

describe("the member's listings", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('shows points, messages, specials, the ladder and the coupons', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);

    await fromSideMenu(page, FAN_ZONE, 'My Points');
    await expectScreen(page, 'page-card');
    // Content can arrive after the screen is already up, so heading and count are polled instead
    // of read once.
    await expect.poll(() => page.textContent('#headername')).toBe('Points');
    await expect.poll(() => entries(page).count()).toBe(12);
    expect(await page.textContent('.listing-totals .highlight')).toBe('Available Points: 12750');
    // The card stays in the same screen, hidden, while a listing takes its place.
    expect(await page.isHidden('#cardcontent')).toBe(true);
    await expect.poll(() => page.textContent('#barcontent')).toContain('8 Coupons');
    await snap(page, 'listings-01-points');
    await expectAccessible(page);

    await goHome(page);
    await fromSideMenu(page, FAN_ZONE, 'My Messages');
    await expect.poll(() => page.textContent('#headername')).toBe('Messages');
    // The points listing had 12 entries in the same list, so polling for 10 waits until they are
    // replaced.
    await expect.poll(() => entries(page).count()).toBe(10);
    await snap(page, 'listings-02-messages');
    await expectAccessible(page);

    await goHome(page);
    await fromSideMenu(page, 'Engage', "What's New");
    await expect.poll(() => page.textContent('#headername')).toBe('Specials');
    await expect.poll(() => page.locator('#othercontent video').count()).toBe(4);
    const controls = await page.$$eval('#othercontent video', (v) => v.map((x) => x.hasAttribute('controls')));
    // Order matters here: the first and third videos have the browser's controls, the second and
    // fourth do not.
    expect(controls).toEqual([true, false, true, false]);
    const first = page.locator('#othercontent video').first();
    await first.click();
    // Either sign of playback is enough: a video that has run to its end is paused but has a
    // position above zero, and one just started may still be at zero.
    await expect.poll(() => first.evaluate((v) => (v as HTMLVideoElement).currentTime > 0 || !(v as HTMLVideoElement).paused)).toBe(true);
    await first.evaluate((v) => (v as HTMLVideoElement).pause());
    await snap(page, 'listings-03-specials');
    await expectAccessible(page);

    await goHome(page);
    await fromSideMenu(page, FAN_ZONE, 'CZ Ladder');
    await expect.poll(() => page.textContent('#headername')).toBe('CZ Ladder');
    await expect.poll(() => entries(page).count()).toBe(25);
    expect(await entries(page).first().locator('h2').textContent()).toBe('RANK 1');
    // nth counts from zero, so nth(9) is the tenth entry, and its rank shows that the order holds
    // beyond the first row.
    expect(await entries(page).nth(9).locator('h2').textContent()).toBe('RANK 10');
    await snap(page, 'listings-04-ladder');
    await expectAccessible(page);

    // The coupon box is tapped with the ladder still open, so this listing replaces another
    // without a visit to home.
    await page.click('#couponbox');
    await expect.poll(() => page.textContent('#headername')).toBe('Coupons');
    await expect.poll(() => entries(page).count()).toBe(8);
    expect(await entries(page).first().textContent()).toContain('Rewards Manager');
    await snap(page, 'listings-05-coupons');
    await expectAccessible(page);

    // A window made narrower while the card is hidden behind a listing: the card shows its barcode
    // drawn for its new box.
    await page.setViewportSize({ width: 300, height: 700 });
    await goHome(page);
    await fromSideMenu(page, FAN_ZONE, 'My Membership');
    await expectScreen(page, 'page-card');
    const drawnFor = () =>
      page.locator('#barimg').evaluate((img) => {
        const box = img.parentElement as HTMLElement;
        const style = getComputedStyle(box);
        // clientWidth includes the padding, so it is taken off to get the room left for the
        // picture: a clientWidth of 260 with 10 on either side leaves 240.
        return { img: img.getBoundingClientRect().width, box: box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) };
      });
    await expect.poll(async () => {
      const { img, box } = await drawnFor();
      // The picture must fit its box and still fill more than half of it. With 240 of room, a
      // width of 200 passes, while 250 overflows and 120 is too small.
      return img <= box && img > box / 2;
    }).toBe(true);
    expect(readBarcodePng(await page.locator('#barimg').screenshot())).toBe(HOME_MEMBER);
  });

  it('shows the card, pays by points with both barcodes and the mobile coupon, earns more and donates', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    await fromSideMenu(page, FAN_ZONE, 'My Membership');
    await expectScreen(page, 'page-card');
    expect(await page.textContent('#headername')).toBe('Membership');
    expect(await page.textContent('#cardname')).toBe('Kiran Bhat');
    expect(await page.textContent('#cardid')).toBe('440  2718  8351  2');
    expect(await page.textContent('#valid')).toBe('Valid Thru:30/06/2028');
    // The balance 12750 is spread over cells and padded with leading zeros to eight digits.
    expect(await page.$$eval('#tpoint .cell', (c) => c.map((x) => x.textContent).join(''))).toBe('00012750');
    // the barcode service's picture, kept at sign-in, reads back as the mobile number
    await expect.poll(() => page.getAttribute('#barimg', 'data-shown')).toBe('picture');
    expect(readBarcodePng(await page.locator('#barimg').screenshot())).toBe(HOME_MEMBER);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.firsttime'))).toBe('');
    await snap(page, 'listings-06-card');
    await expectAccessible(page);

    await page.click('#cardcontent .picture-btn:has-text("Pay by points")');
    await expectScreen(page, 'popuppage1');
    await snap(page, 'listings-07-pay-options');
    await expectAccessible(page);
    await page.click('#mainpop .option:has-text("Barcode")');
    await expect.poll(() => page.getAttribute('#getbarimage', 'data-shown')).toBe('picture');
    // This barcode holds the points balance, not the mobile number that the card's own barcode
    // gives.
    expect(readBarcodePng(await page.locator('#getbarimage').screenshot())).toBe('12750');
    expect(await page.isHidden('#mainpop')).toBe(true);
    await snap(page, 'listings-08-pay-barcode');

    await page.click('#popuppage1 .close-btn');
    await expectScreen(page, 'page-card');
    await page.click('#cardcontent .picture-btn:has-text("Pay by points")');
    // Opening the screen again has to start from the options; the barcode of the previous visit
    // must no longer show.
    expect(await page.isVisible('#mainpop')).toBe(true);
    expect(await page.isHidden('#getbarimage')).toBe(true);
    await page.click('#mainpop .option:has-text("Mobile Coupon")');
    await expect.poll(() => page.textContent('#getmobcoupon')).toBe('You will shortly receive a sms with your mobile coupon');
    const outbox = (await (await fetch(`${h.services.url}dev/sms.json`)).json()) as Array<{ to: string; text: string }>;
    // With no message to this member, find gives undefined and the match fails. A fitting code has
    // at least eight digits after CZM, such as CZM00000123.
    expect(outbox.find((m) => m.to === HOME_MEMBER)?.text).toMatch(/mobile coupon CZM\d{8}/);
    await snap(page, 'listings-09-mobile-coupon');
    await expectAccessible(page);
    await page.click('#popuppage1 .close-btn');

    await page.click('#cardcontent .picture-btn:has-text("Earn more")');
    await expectScreen(page, 'popuppage4');
    await expect.poll(() => entries(page, '#earnmorelist li').count()).toBe(9); // the coupon just sent is one more
    await snap(page, 'listings-10-earn-more');
    await expectAccessible(page);
    await page.click('#popuppage4 .close-btn');

    await page.click('#cardcontent .picture-btn:has-text("Donate points")');
    await expectScreen(page, 'popuppage5');
    // The has-text filter picks the cause that names UNICEF, so the amount here and the button
    // tapped below belong together.
    await page.fill('#popuppage5 .cause:has-text("UNICEF") input', '300');
    await snap(page, 'listings-11-donate');
    await expectAccessible(page);
    await page.click('#popuppage5 .cause:has-text("UNICEF") button');
    const popup = page.locator('dialog.popup[open]');
    await expect.poll(() => popup.textContent()).toContain('Coming Soon...');
    expect(await popup.locator('.popup-title').textContent()).toBe('Response!');
    await snap(page, 'listings-12-coming-soon');
    await popup.locator('.popup-close').click();
    // The selector leaves out [open], so the dialog has to be gone from the document, not merely
    // closed.
    await expect.poll(() => page.locator('dialog.popup').count()).toBe(0);
    await expectScreen(page, 'popuppage5');
  });

  it('sends feedback and shows the answer', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    await fromSideMenu(page, undefined, 'Opinion Poll');
    await expectScreen(page, 'feedback');
    await page.fill('#feed_email', 'kiran.bhat@example.com');
    // Submitted with subject and comments still empty, to bring up the message on missing fields;
    // the later submit has all three filled.
    await page.click('#submit_button_feedback');
    expect(await page.textContent('#feedback-msg')).toBe('All Fields are Mandantory!!');
    await snap(page, 'listings-13-feedback');
    await expectAccessible(page);
    await page.fill('#subject', 'Shade at the North Stand');
    await page.fill('#comments', 'Please add more shade for families');
    await page.click('#submit_button_feedback');
    await expectScreen(page, 'feedback_response');
    expect(await page.textContent('#feedback_response_msg')).toMatch(/^Thank you Kiran!/);
    await snap(page, 'listings-14-feedback-answer');
    await expectAccessible(page);
    await page.click('#feedback_response .back-btn');
    await expectScreen(page, 'feedback');
  });

  it('sends a member who is not signed in to the sign-in screen', async () => {
    const page = await h.newPage();
    // Leaves the welcome slides and backs out of the next screen, which reaches home without any
    // sign-in.
    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'page-forgot-password');
    await page.click('#page-forgot-password .back-btn');
    await expectScreen(page, 'homepage');
    for (const [group, entry] of [[FAN_ZONE, 'My Points'], [FAN_ZONE, 'My Messages'], ['Engage', "What's New"]]) {
      await fromSideMenu(page, group, entry);
      await expectScreen(page, 'myaccount');
      await page.click('#myaccount .back-btn');
      await expectScreen(page, 'homepage');
    }
  });

  it('keeps the screen and shows the network alert when a listing cannot load', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    await fromSideMenu(page, FAN_ZONE, 'My Points');
    // A complete Points listing is needed first, as it is what must still be there after the
    // failure.
    await expect.poll(() => entries(page).count()).toBe(12);
    await page.route('**/loyalty/m/msg_history_json.asp*', (route) => route.abort());
    await goHome(page);
    await fromSideMenu(page, FAN_ZONE, 'My Messages');
    const alert = page.locator('dialog.popup-alert[open]');
    await expect.poll(() => alert.textContent()).toContain('Error: Could not connect to Server, make sure you are connected to Network');
    await snap(page, 'listings-15-failure');
    await alert.locator('.popup-close').click();
    // The tap on My Messages came from home, yet it ends on page-card with the earlier heading and
    // its 12 entries: a failed load replaces nothing.
    await expectScreen(page, 'page-card');
    expect(await page.textContent('#headername')).toBe('Points');
    expect(await entries(page).count()).toBe(12);
  });
});
