import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, installOfflineCopy, signInFromSlides, snap, startHarness, type Harness } from './fixtures/app';
import { fromSideMenu, signInToHome } from './fixtures/home';

/** The app's own pictures that its screens show (home, the card, the news). */
const OWN_PICTURES = ['card_banner.svg', 'card_platform.svg', 'pay_points.svg', 'earn_more.svg', 'donate.svg', 'newslogo.svg'];

/**
 * The pictures of the document that could not be had and still show: a broken mark, or a box
 * with a frame (border, background or shadow) around nothing.
 */
const shownBroken = (page: Page) =>
  page.$$eval('img', (imgs) =>
    imgs
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .filter((img) => {
        if (getComputedStyle(img).visibility === 'hidden') {
          // Hidden, it still takes its place: the box it sits in must not be a frame of its own.
          const box = img.parentElement!;
          const style = getComputedStyle(box);
          const framed = style.borderStyle !== 'none' || style.backgroundImage !== 'none' || style.boxShadow !== 'none';
          return framed && box.childElementCount === 1 && box.textContent!.trim() === '';
        }
        return true;
      })
      .map((img) => img.getAttribute('src')),
  );

/** Scrolls the visible screen to its end and back, so its lazy pictures load. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const screen = document.querySelector('section.page.is-current:not([hidden])');
    const scroller = [screen, ...(screen?.querySelectorAll('*') ?? [])].find((el) => el && el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY)) ?? document.scrollingElement;
    for (let y = 0; y <= (scroller?.scrollHeight ?? 0); y += 300) {
      scroller?.scrollTo(0, y);
      await new Promise((r) => setTimeout(r, 30));
    }
    scroller?.scrollTo(0, 0);
  });
}

describe('starting without a network', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('loads the app from its offline copy and starts from the stored member record', async () => {
    // The offline reload has nothing to load from unless the service worker may run, so this page
    // allows it.
    const page = await h.newPage({ blockServiceWorkers: false });
    await signInFromSlides(page, h.services);
    await expectScreen(page, 'profilepage');
    // The worker keeps the files once it controls the page.
    await installOfflineCopy(page);

    await page.context().setOffline(true);
    await page.reload();
    // Online this member landed on the profile page; offline the start goes to home.
    await expectScreen(page, 'homepage');
    await expect.poll(() => page.textContent('#barcontenthome')).toContain('Hi Asha!');
    expect(await page.textContent('#barcontenthome')).toContain('2500 RUNS');
    await snap(page, 'offline-home');
    await page.context().setOffline(false);
  });

  it('shows its own pictures and those of the last visit offline, and no broken mark for one it cannot have', async () => {
    const page = await h.newPage({ blockServiceWorkers: false });
    await signInToHome(h, page);
    await installOfflineCopy(page);
    await expectScreen(page, 'homepage');
    const listed = (await (await page.request.get(`${h.services.url}precache.json`)).json()) as string[];
    expect(listed).toEqual(expect.arrayContaining(OWN_PICTURES.map((name) => `img/${name}`)));
    // A Code 128 club's installation never downloads the 2D barcode encoder.
    expect(listed.filter((file) => file.includes('matrixcode'))).toEqual([]);

    // The last visit: home, the card and the news, and a picture of another origin (the same
    // services under another name), which is not kept.
    const seen = new Set<string>();
    const failed: string[] = [];
    page.on('requestfinished', async (request) => {
      if (request.resourceType() === 'image' && (await request.response())?.ok()) seen.add(request.url());
    });
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'image') failed.push(request.url());
    });
    await expect.poll(() => page.$eval('#campaignbanner', (img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await visitScreens(page, 'online');
    const elsewhere = `${h.services.url.replace('127.0.0.1', 'localhost')}img/logo.svg?elsewhere`;
    await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
    }, elsewhere);
    const kept = () => page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat());
    await expect.poll(kept).toContain(new URL('content/corvez/czcampaignbanner.jpg', h.services.url).href);
    expect((await kept()).filter((url) => new URL(url).origin !== new URL(h.services.url).origin)).toEqual([]);
    expect(failed).toEqual([]);

    await page.context().setOffline(true);
    await page.reload();
    await expectScreen(page, 'homepage');
    const broken = await visitScreens(page, 'offline');
    const own = new URL('img/', h.services.url).href;
    expect(failed.filter((url) => url.startsWith(own) || seen.has(url))).toEqual([]);
    expect(failed.length, 'pictures never fetched online cannot be had').toBeGreaterThan(0);
    expect(broken).toEqual([]);
    await page.context().setOffline(false);
  });
});

/** Home, the card and the news, each scrolled through: the pictures that show broken on any. */
async function visitScreens(page: Page, name: string): Promise<string[]> {
  const broken: string[] = [];
  const look = async (screen: string) => {
    await expectScreen(page, screen);
    await scrollThrough(page);
    await snap(page, `offline-pictures-${name}-${screen}`);
    broken.push(...(await shownBroken(page)).map((src) => `${screen}: ${src}`));
  };
  await look('homepage');
  await fromSideMenu(page, 'VODuru Fan Zone', 'My Membership');
  await look('page-card');
  await page.click('#page-card .back-btn');
  await expectScreen(page, 'homepage');
  await fromSideMenu(page, 'CZ Facts', 'News');
  await look('news');
  await page.click('#news .back-btn');
  await expectScreen(page, 'homepage');
  return broken;
}
