import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, expectAccessible, expectScreen, passcodeFor, signInFromSlides, snap, startHarness, watchCsp, type Harness } from './fixtures/app';
import { HOME_MEMBER, fromSideMenu } from './fixtures/home';
import { REGISTERED_DEMO_MEMBERS } from '../server/db/members';
import { BarcodeFormat } from '@zxing/library';
import { readBarcodePng } from '../src/testing/barcodereader';
import { shipped } from '../src/content/shipped';
import { drawIndex } from '../src/games/quizdraw';

const { idary } = shipped('quizbank');

const HOME_BALANCE = String(REGISTERED_DEMO_MEMBERS.home.balance);
const GAMES_MEMBER = REGISTERED_DEMO_MEMBERS.games.mobile;

/** A fresh phone-sized page at a pixel ratio of its own, signed in to home. */
async function signedIn(h: Harness, mobile: string, options: { pixelRatio?: number; before?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: options.pixelRatio ?? 1, hasTouch: true, reducedMotion: 'reduce', serviceWorkers: 'block' });
  await watchCsp(context, h.cspViolations);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(h.services.url);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes'));
  await page.reload();
  await options.before?.(page);
  await signInFromSlides(page, h.services, mobile);
  await expectScreen(page, 'homepage');
  return page;
}

/**
 * Waits until home, left idle, has fetched the code of the card and the games: a phone build has
 * it on board, an installed web app in its offline copy, so going offline after this is a member
 * at a till with no signal.
 */
async function untilPrefetched(page: Page): Promise<void> {
  const chunks = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name.match(/assets\/(loyalty|games|quizbank)[-.]/)?.[1]).filter(Boolean));
  // The quiz's question bank is a content file, fetched after the code.
  await expect.poll(chunks, { timeout: 15_000 }).toEqual(expect.arrayContaining(['loyalty', 'games', 'quizbank']));
}

/** The member's balance as the loyalty server holds it, read through a sign-in of its own. */
async function serverBalance(h: Harness, mobile: string): Promise<number> {
  const passcode = await passcodeFor(h.services, mobile);
  const reply = await fetch(`${h.services.url}loyalty/m/vantixlogin_json.asp?username=${mobile}&password=${passcode}&phonenos=`);
  return Number(((await reply.json()) as { balance: string }).balance);
}

const kept = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Opens the membership card from the home screen's banner. */
async function openCard(page: Page): Promise<void> {
  await page.click('#homepage .banner-btn:has-text("Your Fan Card")', { force: true });
  await expectScreen(page, 'page-card');
}

/** Reads the barcode of an element's picture on screen, as a scanner at the till would. */
async function scan(page: Page, selector: string): Promise<string | undefined> {
  await page.locator(selector).waitFor({ state: 'visible' });
  return readBarcodePng(await page.locator(selector).screenshot());
}

describe('the card at the till', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it.each([1, 3])('shows both barcodes offline from the pictures kept at sign-in, never opened before (pixel ratio %d)', async (ratio) => {
    const page = await signedIn(h, HOME_MEMBER, { pixelRatio: ratio });
    await expect.poll(() => kept(page, 'barcodecard')).toContain(HOME_MEMBER);
    await expect.poll(() => kept(page, 'barcodepoints')).toContain(HOME_BALANCE);
    await untilPrefetched(page);
    await page.context().setOffline(true);

    await openCard(page);
    await expect.poll(() => page.getAttribute('#barimg', 'data-shown')).toBe('picture');
    expect(await scan(page, '#barimg')).toBe(HOME_MEMBER);
    // whole device pixels a module, wider than the old 154 px picture
    const width = await page.locator('#barimg').evaluate((img) => img.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(200);
    if (ratio === 1) {
      await snap(page, 'till-card-offline');
      await expectAccessible(page);
    }

    await page.click('#cardcontent .picture-btn');
    await expectScreen(page, 'popuppage1');
    await page.click('#mainpop .option >> nth=0');
    await expect.poll(() => page.getAttribute('#getbarimage', 'data-shown')).toBe('picture');
    expect(await scan(page, '#getbarimage')).toBe(HOME_BALANCE);
    if (ratio === 1) await snap(page, 'till-points-offline');

    // the till view: a tap on the barcode, the whole screen, and back
    await page.click('#getbarbox');
    const till = page.locator('dialog.popup-till[open]');
    await till.waitFor();
    await expect.poll(() => till.locator('img').getAttribute('data-shown')).toBe('picture');
    expect(readBarcodePng(await page.screenshot())).toBe(HOME_BALANCE);
    expect(await till.locator('.till-number').textContent()).toBe(HOME_MEMBER);
    // as wide as whole device pixels a module allow: more than three quarters of the screen
    const box = await till.locator('img').evaluate((img) => img.getBoundingClientRect().width);
    expect(box).toBeGreaterThan(0.75 * (PHONE.width - 32));
    expect(box).toBeLessThanOrEqual(PHONE.width - 8);
    if (ratio === 1) {
      await snap(page, 'till-view');
      await expectAccessible(page, ['dialog.popup-till']);
    }
    await till.locator('.popup-close').click();
    await till.waitFor({ state: 'detached' });
    await expectScreen(page, 'popuppage1');
    await page.context().close();
  });

  it('draws the barcode itself when the barcode service failed at sign-in, and opens the till view from the card', async () => {
    const page = await signedIn(h, HOME_MEMBER, {
      before: async (p) => {
        await p.route('**/barcode.php*', (route) => route.fulfill({ status: 500, body: 'down' }));
      },
    });
    await untilPrefetched(page);
    await page.context().setOffline(true);
    await openCard(page);
    await expect.poll(() => page.getAttribute('#barimg', 'data-shown')).toBe('drawn');
    expect(await scan(page, '#barimg')).toBe(HOME_MEMBER);
    expect(await page.textContent('#barcaption')).toBe(HOME_MEMBER);
    expect(await kept(page, 'barcodecard')).toBeNull();
    await snap(page, 'till-card-drawn');

    // the member picture keeps its own action; the barcode opens the till view
    await page.click('#barimg');
    const till = page.locator('dialog.popup-till[open]');
    await till.waitFor();
    expect(readBarcodePng(await page.screenshot())).toBe(HOME_MEMBER);
    await snap(page, 'till-view-drawn');
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(async () => readBarcodePng(await page.screenshot())).toBe(HOME_MEMBER);
    await snap(page, 'till-view-landscape');
    await page.setViewportSize(PHONE);
    await till.locator('.popup-close').click();
    await till.waitFor({ state: 'detached' });
    await expectScreen(page, 'page-card');

    // a narrower window (a phone at 200 % zoom) draws the card's barcode again for its box
    await page.setViewportSize({ width: 195, height: 700 });
    const fits = () =>
      page.locator('#barimg').evaluate((img) => img.getBoundingClientRect().width <= (img.parentElement as HTMLElement).clientWidth);
    await expect.poll(fits).toBe(true);
    expect(await scan(page, '#barimg')).toBe(HOME_MEMBER);
    await page.context().close();
  });
});

describe('earned runs on a bad connection', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  /** Answers today's trivia question right; the announcement shows at once. */
  async function passQuiz(page: Page): Promise<void> {
    await fromSideMenu(page, 'Play', 'Fresh Challenge');
    await expectScreen(page, 'quiz_splash');
    await page.click('#quiz_splash .game-splash');
    await expectScreen(page, 'quiz');
    const [y, m, d] = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate()];
    });
    const right = idary[drawIndex(new Date(y, m, d, 12), 0)];
    const values = await page.$$eval('#radio-choice-2 input', (els) => els.map((e) => (e as HTMLInputElement).value));
    await page.click(`label[for="optval${values.indexOf(right) + 1}"]`);
    await page.click('#quizsubmit');
    await expect.poll(() => page.locator('dialog.popup[open]').textContent()).toContain('Nice Stroke!! You just earned 2 runs.');
    await page.locator('dialog.popup[open] .popup-close').click();
    await page.click('#quiz .back-btn');
    await expectScreen(page, 'homepage');
  }

  it.each(['light', 'dark'])('draws a QR code on the card and in the till view for a club set to QR, with the barcode service unreachable (%s)', async (theme) => {
    const page = await signedIn(h, HOME_MEMBER, {
      before: async (p) => {
        await p.route('**/settings.json', async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, json: { ...((await response.json()) as object), barcodeSymbology: 'qr' } });
        });
        await p.route('**/barcode.php*', (route) => route.abort('connectionrefused'));
        await p.evaluate((th) => localStorage.setItem('clubapp.theme', th), theme);
        await p.reload();
      },
    });
    await openCard(page);
    await expect.poll(() => page.getAttribute('#barimg', 'data-shown')).toBe('drawn');
    const onCard = await page.locator('#barimg').screenshot();
    expect(readBarcodePng(onCard, [BarcodeFormat.QR_CODE])).toBe(HOME_MEMBER);
    // no Code 128 is drawn in its place
    expect(readBarcodePng(onCard)).toBeUndefined();
    expect(await page.textContent('#barcaption')).toBe(HOME_MEMBER);
    const box = await page.locator('#barimg').boundingBox();
    expect([box?.width, box?.height]).toEqual([144, 144]);
    await snap(page, `till-card-qr-${theme}`);

    // at a till with no signal, the code is drawn again from what the card fetched
    await page.context().setOffline(true);
    await page.click('#barimg');
    const till = page.locator('dialog.popup-till[open]');
    await till.waitFor();
    await expect.poll(() => till.locator('img').getAttribute('data-shown')).toBe('drawn');
    expect(readBarcodePng(await page.screenshot(), [BarcodeFormat.QR_CODE])).toBe(HOME_MEMBER);
    // as wide as the screen, with the name below it
    const code = (await till.locator('img').boundingBox())!;
    expect(code.width).toBe(PHONE.width - 8);
    expect(code.height).toBe(code.width);
    expect((await till.locator('.till-name').boundingBox())!.y).toBeGreaterThan(code.y + code.height - 1);
    await snap(page, `till-view-qr-${theme}`);

    // large text on a narrow screen, then turned sideways: the code stays whole on the screen, first
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    for (const viewport of [{ width: 195, height: 422 }, { width: PHONE.height, height: PHONE.width }]) {
      await page.setViewportSize(viewport);
      await expect.poll(async () => readBarcodePng(await page.screenshot(), [BarcodeFormat.QR_CODE])).toBe(HOME_MEMBER);
      const turned = (await till.locator('img').boundingBox())!;
      expect(turned.y).toBeGreaterThanOrEqual(0);
      expect(turned.y + turned.height).toBeLessThanOrEqual(viewport.height);
      expect(Math.max(turned.width, turned.height)).toBeGreaterThan(0.85 * Math.min(viewport.width, viewport.height));
      await snap(page, `till-view-qr-${theme}-${viewport.width}`);
    }
    await page.setViewportSize(PHONE);
    await till.locator('.popup-close').click();
    await till.waitFor({ state: 'detached' });
    await expectScreen(page, 'page-card');
    await page.context().close();
  });

  it('keeps an offline quiz pass, shows it pending, and counts it once when the connection is back', async () => {
    const page = await signedIn(h, GAMES_MEMBER);
    const before = await serverBalance(h, GAMES_MEMBER);
    await untilPrefetched(page);
    await page.context().setOffline(true);
    await passQuiz(page);
    await expect.poll(() => page.textContent('#balancelink')).toBe(`${before} RUNS · 1 pending`);
    await snap(page, 'till-pending');
    expect(await serverBalance(h, GAMES_MEMBER)).toBe(before);

    await page.context().setOffline(false);
    await expect.poll(() => page.textContent('#balancelink')).toBe(`${before + 2} RUNS`);
    expect(await serverBalance(h, GAMES_MEMBER)).toBe(before + 2);
    await page.context().close();
  });

  it('counts a report once when the first send reached the server but its reply was lost', async () => {
    const page = await signedIn(h, GAMES_MEMBER);
    const before = await serverBalance(h, GAMES_MEMBER);
    let attempts = 0;
    const events: string[] = [];
    await page.route('**/vantixactivity_json.asp*', async (route) => {
      attempts += 1;
      events.push(new URL(route.request().url()).searchParams.get('event') ?? '');
      if (attempts === 1) {
        // the server counts it, the phone never hears back
        await route.fetch();
        await route.abort('connectionreset');
        return;
      }
      await route.continue();
    });
    await passQuiz(page);
    await expect.poll(() => page.textContent('#balancelink')).toBe(`${before} RUNS · 1 pending`);
    expect(await serverBalance(h, GAMES_MEMBER)).toBe(before + 2);
    // the app comes back to the foreground: the report goes again with the same event id
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => page.textContent('#balancelink')).toBe(`${before + 2} RUNS`);
    expect(attempts).toBe(2);
    expect(events[1]).toBe(events[0]);
    expect(events[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(await serverBalance(h, GAMES_MEMBER)).toBe(before + 2);
    await page.context().close();
  });
});

describe('requests that end', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('ends a listing that never answers in its failure alert after 45 s, and the spinner goes', async () => {
    const page = await signedIn(h, HOME_MEMBER);
    await page.route('**/points_history_json.asp*', () => {
      /* never answered */
    });
    await page.clock.install();
    await fromSideMenu(page, 'VODuru Fan Zone', 'My Points');
    await expectScreen(page, 'page-card');
    await page.locator('#wait').waitFor({ state: 'visible' });
    // the spinner keeps clear of the card's barcode
    const spinner = await page.locator('#wait').boundingBox();
    const barcode = await page.locator('#cardcontent .barcode-box').boundingBox();
    if (spinner && barcode) {
      const overlap = spinner.x < barcode.x + barcode.width && barcode.x < spinner.x + spinner.width && spinner.y < barcode.y + barcode.height && barcode.y < spinner.y + spinner.height;
      expect(overlap).toBe(false);
    }
    await page.clock.fastForward(44_000);
    expect(await page.locator('dialog.popup[open]').count()).toBe(0);
    await page.clock.fastForward(1_500);
    await expect.poll(() => page.locator('dialog.popup[open]').textContent()).toContain('Error: Could not connect to Server, make sure you are connected to Network');
    await page.locator('#wait').waitFor({ state: 'hidden' });
    await snap(page, 'till-listing-timeout');
    await page.context().close();
  });
});

describe('saved copies', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('a wall shown from its stored copy says when the copy was saved', async () => {
    const page = await signedIn(h, HOME_MEMBER);
    await fromSideMenu(page, 'Engage', 'Twitter');
    await expectScreen(page, 'social');
    await page.locator('#socialwall .wall-card').first().waitFor();
    expect(await page.locator('.saved-copy').count()).toBe(0);
    const saved = await kept(page, 'twitter_corvez_savedat');
    expect(new Date(saved ?? '').getTime()).toBeGreaterThan(Date.now() - 60_000);
    await untilPrefetched(page);

    await page.context().setOffline(true);
    await page.click('#social .back-btn');
    await expectScreen(page, 'homepage');
    await fromSideMenu(page, 'Engage', 'Twitter');
    await expectScreen(page, 'social');
    const line = page.locator('#social .saved-copy');
    await line.waitFor();
    expect(await line.textContent()).toMatch(/^Saved copy from \S/);
    expect(await page.locator('dialog.popup-alert[open]').count()).toBe(0);
    await snap(page, 'till-saved-copy');
    await expectAccessible(page);
    await page.context().close();
  });
});
