// The wallet badges of the card screen: shown only when the services announce the wallet and
// there is a connection, in the member's language; on the web the Apple badge downloads the pass
// from a one-time address and Google's opens its save address.
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, expectAccessible, expectScreen, signInFromSlides, snap, startHarness, watchCsp, type Harness } from './fixtures/app';
import { HOME_MEMBER } from './fixtures/home';
import { fakeGoogle, makeWalletCertificates, unzip } from '../server/testing/walletfakes';
import en from '../src/i18n/messages/en/shell.json';
import hi from '../src/i18n/messages/hi/shell.json';

const FAN_CARD = { en: en['shell.banner.fan'], hi: hi['shell.banner.fan'] };
const SAVE = 'https://pay.google.com/gp/v/save/';

/** Opens the card from home's banner, in the language on show. */
async function openCard(page: Page, language: 'en' | 'hi'): Promise<void> {
  // The banners turn by themselves: the card's may be scrolled out of the carousel's view.
  await page.locator(`#homepage .banner-btn:has-text("${FAN_CARD[language]}")`).dispatchEvent('click');
  await expectScreen(page, 'page-card');
}

/** The signed-in page again in `language` and `theme` (the app signs in quietly on the reload), on the card. */
async function cardIn(page: Page, language: 'en' | 'hi', theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(([l, t]) => {
    localStorage.setItem('clubapp.language', l);
    localStorage.setItem('clubapp.theme', t);
  }, [language, theme]);
  await page.reload();
  await expectScreen(page, 'homepage', 20_000);
  await openCard(page, language);
}

/** A phone-sized page, signed in and on the card screen. */
async function onCard(h: Harness, language: 'en' | 'hi' = 'en', theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, reducedMotion: 'reduce', serviceWorkers: 'block' });
  await watchCsp(context, h.cspViolations);
  // Google's page is not on this machine's network: a stand-in answers the save address.
  await context.route(`${SAVE}**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>saved</p>' }));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(h.services.url);
  await page.evaluate(([l, t]) => {
    localStorage.setItem('CapacitorStorage.profiledone', 'Yes');
    localStorage.setItem('clubapp.language', l);
    localStorage.setItem('clubapp.theme', t);
  }, [language, theme]);
  await page.reload();
  await signInFromSlides(page, h.services, HOME_MEMBER);
  await expectScreen(page, 'homepage');
  await openCard(page, language);
  return page;
}

const shownBadges = (page: Page) => page.$$eval('#walletbadges:not([hidden]) .wallet-badge:not([hidden])', (all) => all.map((b) => (b as HTMLElement).dataset.wallet));

describe('the wallet badges on a club that supplies the wallet', () => {
  const certs = makeWalletCertificates();
  let h: Harness;
  let google: Awaited<ReturnType<typeof fakeGoogle>>;
  // One sign-in for every case: a number may ask for only a few passcodes in a while.
  let page: Page;
  beforeAll(async () => {
    google = await fakeGoogle();
    const account = JSON.parse(readFileSync(certs.env.WALLET_GOOGLE_SERVICE_ACCOUNT, 'utf8')) as object;
    writeFileSync(certs.env.WALLET_GOOGLE_SERVICE_ACCOUNT, JSON.stringify({ ...account, token_uri: google.tokenUri }));
    h = await startHarness({ ...certs.env, WALLET_GOOGLE_API_BASE: google.base, WALLET_APNS_BASE: 'http://127.0.0.1:9' });
    page = await onCard(h);
  });
  afterAll(async () => {
    await h?.close();
    await google?.close();
  });

  it('shows both badges under the barcode; Apple downloads the pass once from a one-time address, Google opens its save address', async () => {
    await expect.poll(() => shownBadges(page)).toEqual(['apple', 'google']);
    // Under the barcode, inside the card.
    const [bar, badges] = await Promise.all([page.locator('#barimg').boundingBox(), page.locator('#walletbadges').boundingBox()]);
    expect(badges!.y).toBeGreaterThan(bar!.y + bar!.height);
    await expectAccessible(page);

    const [download] = await Promise.all([page.waitForEvent('download'), page.click('.wallet-apple')]);
    const address = download.url();
    expect(new URL(address).pathname).toMatch(/^\/loyalty\/wallet\/download\/[A-Za-z0-9_-]{43}$/);
    expect(address).not.toContain('session');
    const pass = JSON.parse(unzip(readFileSync((await download.path())!))['pass.json'].toString()) as { barcodes: Array<{ message: string }> };
    expect(pass.barcodes[0].message).toBe(HOME_MEMBER);
    // Used once, the address gives nothing more.
    expect((await fetch(address)).status).toBe(404);

    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.click('.wallet-google')]);
    await tab.waitForURL(`${SAVE}**`);
    const claims = JSON.parse(Buffer.from(tab.url().slice(SAVE.length).split('.')[1], 'base64url').toString()) as { payload: { loyaltyObjects: Array<{ accountId: string }> } };
    expect(claims.payload.loyaltyObjects[0].accountId).toBe(HOME_MEMBER);
    await tab.close();
  });

  it('hides the badges while offline, and shows them again with the connection', async () => {
    await expect.poll(() => shownBadges(page)).toEqual(['apple', 'google']);
    await page.context().setOffline(true);
    await expect.poll(() => shownBadges(page)).toEqual([]);
    await page.context().setOffline(false);
    await expect.poll(() => shownBadges(page)).toEqual(['apple', 'google']);
  });

  it.each([
    ['en', 'light'],
    ['en', 'dark'],
    ['hi', 'light'],
    ['hi', 'dark'],
  ] as const)('draws the badges in %s, %s', async (language, theme) => {
    await cardIn(page, language, theme);
    await expect.poll(() => shownBadges(page)).toEqual(['apple', 'google']);
    const labels = await page.$$eval('.wallet-badge', (all) => all.map((b) => b.getAttribute('aria-label')));
    expect(labels).toEqual(language === 'en' ? ['Add to Apple Wallet', 'Save to Google Wallet'] : ['Apple Wallet में जोड़ें', 'Google Wallet में सेव करें']);
    // Each badge keeps to one row and inside the screen.
    for (const box of await Promise.all([page.locator('.wallet-apple').boundingBox(), page.locator('.wallet-google').boundingBox()])) {
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE.width);
      expect(box!.height).toBeLessThan(64);
    }
    await page.locator('#walletbadges').scrollIntoViewIfNeeded();
    await snap(page, `wallet-${language}-${theme}`);
  });
});

describe('the wallet badges on a club without the wallet', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('never shows them', async () => {
    const page = await onCard(h);
    await page.locator('#barimg[data-shown]').waitFor({ state: 'attached' });
    expect(await page.locator('#walletbadges').isHidden()).toBe(true);
    expect(await shownBadges(page)).toEqual([]);
    await page.context().close();
  });
});
