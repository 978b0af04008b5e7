import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE, expectScreen, passcodeFor, signInFromSlides, snap, startHarness, type Harness } from './fixtures/app';
import { HOME_MEMBER, homePage } from './fixtures/home';

const SIGNIN = /\/vantixlogin_json\.asp\?/;
const LATER_SLIDES = /\/img\/splash[23]\.svg$/;

/**
 * Holds back every request matching `address` until the returned release is called; the promise
 * resolves once one of them has been asked for.
 */
async function hold(page: Page, address: RegExp): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  let asked!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const seen = new Promise<void>((resolve) => (asked = resolve));
  await page.route(address, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { asked: seen, release };
}

/** Records in the page, from the start of every load, whether home was ever the screen shown. */
async function watchForHome(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const seen = { home: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('#app > section#homepage.is-current:not([hidden])')) seen.home = true;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'hidden'] });
  });
}
const homeWasSeen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { home: boolean } }).seen.home);

describe("a returning member's launch", () => {
  let h: Harness;
  /** Signed in to home once; each case is a new launch of the same installation. */
  let page: Page;
  let passcode: string;
  /** The installation's plain store right after that sign-in (the passcode itself is sealed in it). */
  let signedIn: Record<string, string>;
  beforeAll(async () => {
    h = await startHarness();
    page = await homePage(h);
    passcode = await passcodeFor(h.services, HOME_MEMBER);
    signedIn = await page.evaluate(() => ({ ...localStorage }));
  });
  afterAll(async () => h?.close());

  /** A new launch of the signed-in installation, after `change` has altered its plain store. */
  const relaunch = async (change: (stored: Record<string, string>) => void = () => {}) => {
    await page.unrouteAll();
    const stored = { ...signedIn };
    change(stored);
    await page.evaluate((s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, stored);
  };

  it("sends the sign-in before home's code or frame has arrived, fetches no later slide picture, and runs home's show once", async () => {
    await relaunch();
    const requests: string[] = [];
    const record = (r: { url(): string }) => requests.push(r.url());
    page.on('request', record);
    const code = await hold(page, /\/assets\/earlyhome-[^/]*\.js$/);
    const frame = await hold(page, /\/assets\/home-frame-[^/]*\.html$/);
    const signIn = page.waitForRequest(SIGNIN, { timeout: 10_000 });
    await page.reload({ waitUntil: 'commit' });
    // The sign-in does not wait for either; both are asked for beside it.
    await signIn;
    await Promise.all([code.asked, frame.asked]);
    code.release();
    frame.release();
    await expectScreen(page, 'homepage');
    expect(await page.textContent('#balancelink')).toBe('12750 RUNS');
    // Home's show asks for its match feed; a second run of it would ask again.
    await expect.poll(() => requests.filter((u) => u.includes('/calendar_new.php')).length).toBe(1);
    await page.waitForTimeout(500);
    page.off('request', record);
    expect(requests.filter((u) => u.includes('/calendar_new.php'))).toHaveLength(1);
    expect(requests.filter((u) => SIGNIN.test(u))).toHaveLength(1);
    expect(requests.filter((u) => LATER_SLIDES.test(u))).toEqual([]);
  });

  it("shows the pictures of home's first frame, which wait for that frame's layout, before the app is here", async () => {
    await relaunch();
    // The app's own home would take the drawn one's place; held back, the drawn home stays.
    const app = await hold(page, /\/assets\/boot-[^/]*\.js$/);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('section#homepage[data-early].is-current #balancelink').waitFor();
    const shown = (selector: string) =>
      page.$eval(selector, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0).catch(() => false);
    for (const picture of ['.appbar-logo img', '.bar-badge', '#campaignbanner', '.carousel-item']) await expect.poll(() => shown(`section#homepage[data-early] ${picture}`)).toBe(true);
    await snap(page, 'launch-early-home-pictures');
    app.release();
    await expectScreen(page, 'homepage');
  });

  it.each<[string, (stored: Record<string, string>) => void, string]>([
    ['no passcode kept and no flag: the sign-in screen', (s) => {
      delete s['cred.passwordcorvez'];
      delete s['CapacitorStorage.passcodekept'];
    }, 'myaccount'],
    ['the flag left but the passcode gone from the credential store: the sign-in screen', (s) => void delete s['cred.passwordcorvez'], 'myaccount'],
    ['a passcode kept by an installation from before the flag: the app signs in itself, to home', (s) => void delete s['CapacitorStorage.passcodekept'], 'homepage'],
  ])('with %s', async (_, change, screen) => {
    await relaunch(change);
    await page.reload();
    await expectScreen(page, screen);
    if (screen === 'myaccount') expect(await page.inputValue('#username')).toBe('');
  });

  it('refused, lands on the sign-in screen with the number and passcode filled in, and no home before it', async () => {
    await relaunch();
    await watchForHome(page);
    await page.route(SIGNIN, (route) => route.fulfill({ json: { status: 'failure' } }));
    await page.reload();
    await expectScreen(page, 'myaccount');
    expect([await page.inputValue('#username'), await page.inputValue('#password_myacc')]).toEqual([HOME_MEMBER, passcode]);
    expect(await homeWasSeen(page)).toBe(false);
    await snap(page, 'launch-refused');
  });

  it('offline, shows home from the stored record', async () => {
    await relaunch();
    await page.route(SIGNIN, (route) => route.abort());
    await page.reload();
    await expectScreen(page, 'homepage');
    expect(await page.textContent('#balancelink')).toBe('12750 RUNS');
    expect(await page.textContent('#barcontenthome')).toContain('Hi Kiran!');
    await snap(page, 'launch-offline-home');
  });

  it('of a member whose device is not registered lands on the profile screen with no frame of home before it', async () => {
    const other = await h.newPage();
    await signInFromSlides(other, h.services, DEMO_MOBILE);
    await expectScreen(other, 'profilepage');
    await watchForHome(other);
    const signIn = other.waitForResponse(SIGNIN);
    await other.reload();
    expect(await (await signIn).json()).toMatchObject({ status: 'success', deviceid: 'no' });
    await expectScreen(other, 'profilepage');
    expect(await homeWasSeen(other)).toBe(false);
    await other.context().close();
  });
});

describe("a new member's launch", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it.each([
    ['en', 'light'],
    ['hi', 'dark'], // drawn by the entry code rather than written into the page
  ])('in %s, %s: fetches the later slide pictures once the slides are the first screen, and shows them when swiped to', async (language, theme) => {
    const page = await h.newPage();
    await page.evaluate(([l, t]) => {
      localStorage.setItem('clubapp.language', l);
      localStorage.setItem('clubapp.theme', t);
    }, [language, theme]);
    await page.reload();
    await expectScreen(page, 'slidepage');
    await page.waitForSelector('#app[data-started="slides"]', { state: 'attached' });
    const loaded = (id: string) => page.$eval(`#${id}`, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    await expect.poll(() => loaded('slide2img')).toBe(true);
    await expect.poll(() => loaded('slide3img')).toBe(true);
    await page.locator('#slidetrack').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => page.locator('#slidetrack').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
    await snap(page, `launch-slide-2-${language}-${theme}`);
    await page.context().close();
  });

  it('swiped before the app is here, the slide moved to has its picture', async () => {
    const page = await h.newPage();
    const app = await hold(page, /\/assets\/boot-[^/]*\.js$/);
    await page.reload();
    await page.locator('#slidepage').waitFor();
    await app.asked;
    await page.locator('#slidetrack').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => page.$eval('#slide2img', (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    app.release();
    await page.waitForSelector('#app[data-started="slides"]', { state: 'attached' });
  });
});
