import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, expectAccessible, expectScreen, snap, startHarness, watchCsp, type Harness } from './fixtures/app';
import { HOME_MEMBER, fromSideMenu, signInToHome } from './fixtures/home';
import { REWARDS_DEMO_BALANCE, REWARDS_DEMO_MOBILE } from '../server/routes/rewards';

const FAN_ZONE = 'VODuru Fan Zone';
const dialogs = (page: Page) => page.locator('dialog.popup[open]');
const topDialog = (page: Page) => dialogs(page).last();

/** The open pop-ups pass the same accessibility check as the screens. */
const expectDialogsAccessible = (page: Page) => expectAccessible(page, ['dialog.popup[open]']);

async function closeTop(page: Page): Promise<void> {
  const count = await dialogs(page).count();
  await topDialog(page).locator('.popup-close').click();
  await expect.poll(() => dialogs(page).count()).toBe(count - 1);
}

async function goHome(page: Page, from: string): Promise<void> {
  await page.click(`#${from} .back-btn`);
  await expectScreen(page, 'homepage');
}

/**
 * Opens the store and waits for this visit's listing: the membership screen still holds the one
 * of an earlier visit until the fresh reply replaces it, so that one is marked first.
 */
async function openStore(page: Page): Promise<void> {
  await page.$$eval('#othercontent ul.offers', (lists) => lists.forEach((list) => list.setAttribute('data-earlier', '')));
  await fromSideMenu(page, FAN_ZONE, 'RewardStore');
  await expectScreen(page, 'page-card');
  await expect.poll(() => page.textContent('#headername')).toBe('Rewardstore');
  await expect.poll(() => page.locator('#othercontent ul.offers:not([data-earlier]) .offer').count()).toBeGreaterThan(5);
}

/** The balance the home greeting shows. */
const homeBalance = async (page: Page) => Number((await page.textContent('#balancelink'))?.match(/^(\d+) RUNS/)?.[1]);

describe('the reward store', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('shares an offer for runs, browses a category, redeems a voucher and shows the new balance at home', async () => {
    const page = await h.newPage();
    await signInToHome(h, page, REWARDS_DEMO_MOBILE);
    await expect.poll(() => page.textContent('#balancelink')).toBe(`${REWARDS_DEMO_BALANCE} RUNS`);

    await openStore(page);
    expect(await page.isHidden('#cardcontent')).toBe(true);
    await expect.poll(() => page.locator('#othercontent .offer-banner').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await snap(page, 'rewards-01-store');
    await expectAccessible(page);

    // Sharing an ordinary offer: the sheet (or, without one, the copy pop-up) and the sharing alert.
    const ordinary = page.locator('#othercontent .offer:not(.offer-featured)').first();
    await ordinary.scrollIntoViewIfNeeded();
    await ordinary.locator('.offer-share').click();
    await expect.poll(() => page.locator('dialog.popup[open] .popup-title', { hasText: 'CZ Run Alert!' }).count()).toBe(1);
    await expect(page.locator('dialog.popup[open] .popup-body', { hasText: 'Congratulations!!! you just won 2 runs!' }).count()).resolves.toBe(1);
    await snap(page, 'rewards-02-share');
    await expectDialogsAccessible(page);
    if (!(await page.evaluate(() => 'share' in navigator))) {
      // No share sheet in this browser: the text is offered to copy.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.click('dialog.popup-share .share-copy');
      await expect.poll(() => page.textContent('dialog.popup-share .share-status')).toBe('Copied.');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await ordinary.locator('.entry-text').textContent());
    }
    while ((await dialogs(page).count()) > 0) await closeTop(page);
    await expectScreen(page, 'page-card');

    // The categories and one category's offers.
    await page.click('#barcontent .bar-menu');
    await expectScreen(page, 'reward-cat');
    await expect.poll(() => page.locator('#rewardcatlist .reward-category').count()).toBe(8);
    await snap(page, 'rewards-03-categories');
    await expectAccessible(page);
    await page.locator('#rewardcatlist .reward-category', { hasText: 'Travel' }).click();
    await expectScreen(page, 'reward-brand');
    await expect.poll(() => page.locator('#rewardbrandlist .offer').count()).toBeGreaterThan(0);
    await expect.poll(() => page.textContent('#rewardbrandlist')).toContain('Gold Crest Travels');
    await snap(page, 'rewards-04-category');
    await expectAccessible(page);
    await page.click('#reward-brand .back-btn');
    await expectScreen(page, 'reward-cat');
    await goHome(page, 'reward-cat');

    // Redeeming a voucher: the reply as text, then the card.
    await openStore(page);
    const voucher = page.locator('#othercontent .offer:not(.offer-featured)').first();
    await voucher.scrollIntoViewIfNeeded();
    await voucher.locator('.offer-getvoucher').click();
    await expect.poll(() => page.textContent('dialog.popup-response[open] .redeem-reply')).toMatch(/^Congratulations! Your Rs\. \d+ .+ voucher code is CZR\d{8}\./);
    const spent = Number((await page.textContent('dialog.popup-response[open] .redeem-reply'))?.match(/(\d+) runs were redeemed/)?.[1]);
    expect(await page.textContent('dialog.popup-response[open] .popup-title')).toBe('Response!');
    await snap(page, 'rewards-05-response');
    await expectDialogsAccessible(page);
    await closeTop(page);
    // The store is on the membership screen too: the card shown again is what says it is back.
    await page.locator('#cardcontent').waitFor({ state: 'visible' });
    await expectScreen(page, 'page-card');
    expect(await page.isHidden('#othercontent')).toBe(true);
    await snap(page, 'rewards-06-card');

    // The share earned 2 runs and the voucher spent its value: the balance is read again after the
    // redemption, on the card and on home.
    const balance = REWARDS_DEMO_BALANCE + 2 - spent;
    await expect.poll(() => page.$$eval('#tpoint .cell', (c) => Number(c.map((x) => x.textContent).join('')))).toBe(balance);
    await goHome(page, 'page-card');
    await expect.poll(() => page.textContent('#balancelink')).toBe(`${balance} RUNS`);
    await snap(page, 'rewards-07-home');
  });

  it('redeems once on a double tap, and the voucher\'s code is among the coupons afterwards', async () => {
    // A member of runs to spare: the first walkthrough spends most of the store member's.
    const page = await h.newPage();
    await signInToHome(h, page, HOME_MEMBER);
    await expect.poll(() => homeBalance(page)).toBeGreaterThan(1000);
    const before = await homeBalance(page);
    await openStore(page);

    // The redemption is held at the services' door until both taps are made.
    const sent: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/Rewards/complete.asp?*', async (route) => {
      sent.push(route.request().url());
      await held;
      await route.continue();
    });
    const voucher = page.locator('#othercontent .offer:not(.offer-featured)').first();
    const validity = (await voucher.locator('.offer-value').textContent())?.match(/Valid Thru : (\S+)/)?.[1];
    await voucher.scrollIntoViewIfNeeded();
    await voucher.locator('.offer-getvoucher').dblclick();
    await expect.poll(() => sent.length).toBe(1);
    // Another voucher's control does nothing either while the first is on its way.
    await page.locator('#othercontent .offer:not(.offer-featured)').nth(1).locator('.offer-getvoucher').click();
    release();
    await expect.poll(() => page.locator('dialog.popup-response[open]').count()).toBe(1);
    const reply = (await page.textContent('dialog.popup-response[open] .redeem-reply')) ?? '';
    const [, code, spent] = /voucher code is (CZR\d{8})\. (\d+) runs were redeemed/.exec(reply) ?? [];
    expect(code, reply).toBeDefined();
    expect(new URL(sent[0]).searchParams.get('event')).toMatch(/^[0-9a-f]{32}$/);
    expect(await dialogs(page).count()).toBe(1);
    await closeTop(page);
    await page.locator('#cardcontent').waitFor({ state: 'visible' });
    await expect.poll(() => page.$$eval('#tpoint .cell', (c) => Number(c.map((x) => x.textContent).join('')))).toBe(before - Number(spent));
    await goHome(page, 'page-card');
    await expect.poll(() => homeBalance(page)).toBe(before - Number(spent));

    // Coupons, from the membership screen's coupon box: the voucher's code, value and validity.
    await fromSideMenu(page, FAN_ZONE, 'My Points');
    await expectScreen(page, 'page-card');
    await page.click('#couponbox');
    await expect.poll(() => page.textContent('#headername')).toBe('Coupons');
    const coupon = page.locator('#othercontent .entry', { hasText: code });
    await expect.poll(() => coupon.count()).toBe(1);
    expect(await coupon.textContent()).toContain(`Rs. ${spent}`);
    expect(await coupon.textContent()).toContain(`Valid till: ${validity}`);
    await coupon.scrollIntoViewIfNeeded();
    await snap(page, 'rewards-12-redeemed-coupon');
    expect(sent).toHaveLength(1);
  });

  it('opens the kit page from a kit "Buy"', async () => {
    const page = await h.newPage();
    await signInToHome(h, page, REWARDS_DEMO_MOBILE);
    await fromSideMenu(page, FAN_ZONE, 'Membership Kits');
    await expectScreen(page, 'shop');
    await expect.poll(() => page.locator('#shopcontent .kit-buy').count()).toBe(2);
    await expect.poll(() => page.locator('#shopcontent .pic-kit img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await snap(page, 'rewards-08-shop');
    await expectAccessible(page);

    for (const [n, product] of [[0, 'rupees-599'], [1, 'rupees-999']] as const) {
      const opened = page.context().waitForEvent('page');
      await page.locator('#shopcontent .kit-buy').nth(n).click();
      const kit = await opened;
      await kit.waitForLoadState();
      expect(new URL(kit.url()).searchParams.get('product')).toBe(product);
      expect(await kit.textContent('h1')).toBe(`Membership Kit - Rs. ${product.slice(-3)}`);
      if (n === 0) await snap(kit, 'rewards-09-kitpage');
      await kit.close();
    }
  });
});

describe('sharing and rating the app', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  const fromOverflow = async (page: Page, entry: string) => {
    await page.click('#homepage .overflow-btn');
    await page.locator('#popupNested1 .menu-item', { hasText: entry }).click();
  };

  it('offers the invitation with its picture, and opens the rating page of the platform', async () => {
    // A phone browser of the Android platform, without a share sheet of its own.
    const context = await h.browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
      userAgent: 'Mozilla/5.0 (Linux; Android 9; CZ Test) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    });
    await watchCsp(context, h.cspViolations);
    const page = await context.newPage();
    await page.goto(h.services.url);
    await signInToHome(h, page, REWARDS_DEMO_MOBILE);

    await fromOverflow(page, 'Share the App');
    const invitation = page.locator('dialog.popup-share[open] textarea');
    await expect.poll(async () => invitation.inputValue().catch(() => '')).toBe(`JOIN corvexzandrels LOYALTY PROGRAM\n${h.services.url}content/Vantix.jpg`);
    await snap(page, 'rewards-10-shareapp');
    const picture = await page.request.get(`${h.services.url}content/Vantix.jpg`);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    await closeTop(page);

    const opened = context.waitForEvent('page');
    await fromOverflow(page, 'Rate the App');
    const rating = await opened;
    await rating.waitForLoadState();
    expect(new URL(rating.url()).pathname).toBe('/pages/vantixandroid.jsp');
    expect(await rating.textContent('h1')).toBe('Rate the app');
    await snap(rating, 'rewards-11-rating');
    await context.close();
  });
});
