import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { fromSideMenu, homePage, openSettings, signInToHome } from './fixtures/home';
import { PNG } from 'pngjs';

/**
 * Whether two screenshots look the same: equal sizes, and no colour channel apart by more than
 * antialiasing leaves between two paints of the same layout (the edge of a rounded shape can come
 * out a few levels different); moved or changed content differs by far more.
 */
function looksSame(a: Buffer, b: Buffer): boolean {
  const [x, y] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (x.width !== y.width || x.height !== y.height) return false;
  for (let i = 0; i < x.data.length; i++) if (Math.abs(x.data[i] - y.data[i]) > 24) return false;
  return true;
}

describe('the home screen and its side menu', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  /** One signed-in page for the display checks: a language or theme change is a reload, which signs in again. */
  let shown: Page | undefined;
  const homeIn = async (language: string, theme = 'light'): Promise<Page> => {
    shown ??= await homePage(h);
    await shown.evaluate(([l, t]) => {
      localStorage.setItem('clubapp.language', l);
      localStorage.setItem('clubapp.theme', t);
    }, [language, theme]);
    await shown.reload();
    await expectScreen(shown, 'homepage', 20_000);
    return shown;
  };

  it('greets with the balance, toggles the level, shows its banners and pictures', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    await expect.poll(() => page.textContent('#barcontenthome')).toContain('Hi Kiran!');
    expect(await page.textContent('#balancelink')).toBe('12750 RUNS');
    expect(await page.isHidden('#levelimage')).toBe(true);
    await page.click('#balancelink');
    expect(await page.isVisible('#levelimage')).toBe(true);
    expect(await page.getAttribute('#levelimage', 'src')).toBe('img/level_silver.svg');
    const loaded = (sel: string) => page.$eval(sel, (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    await expect.poll(() => loaded('#campaignbanner')).toBe(true);
    // The carousel pictures load lazily; each is there on the content host.
    const pictures = await page.$$eval('#homepage .carousel img.carousel-item', (imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(pictures).toHaveLength(4);
    for (const src of pictures) expect((await page.request.get(src)).headers()['content-type']).toBe('image/jpeg');
    await expect.poll(() => loaded('#homepage .carousel img.carousel-item')).toBe(true);
    await snap(page, 'home-01-top');
    await expectAccessible(page);

    // Another show of the home screen hides the level again.
    await openSettings(page);
    await expect.poll(() => page.textContent('#barcontentsettings')).toContain('My Account');
    expect(await page.isChecked('input[name="Location"][value="on"]')).toBe(true);
    expect(await page.isChecked('input[name="Notification"][value="on"]')).toBe(true);
    await snap(page, 'home-02-settings');
    await expectAccessible(page);
    await page.click('#settingspage .back-btn');
    await expectScreen(page, 'homepage');
    expect(await page.isHidden('#levelimage')).toBe(true);

    await page.locator('#homepage .home-row:has(#home-tour-h)').scrollIntoViewIfNeeded();
    await snap(page, 'home-03-lower');
  });

  it('has every group and entry of the side menu, and its banners lead on', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    await page.click('#homepage .menu-btn');
    await expect.poll(() => page.textContent('#profilenm1')).toBe('Kiran Bhat');
    const groups = await page.$$eval('#left-panel1 summary', (s) => s.map((x) => [...x.children].map((c) => c.textContent).join(' ')));
    expect(groups).toEqual([
      'CZ Facts Know Your Team',
      'Crestmark 2015 Catch the Match',
      'VODuru Fan Zone Easy acces to your details',
      'CZ Tournaments Catch us live in Action',
      'Shop Kits,merchandise & more..',
      'Engage Catch up with us on Social',
      'Play Lets have fun',
    ]);
    await page.click('#left-panel1 summary:has-text("VODuru Fan Zone")');
    await snap(page, 'home-04-sidemenu');
    await expectAccessible(page);

    await fromSideMenu(page, 'CZ Facts', 'About CZ');
    await expectScreen(page, 'aboutus');
    await expect.poll(() => page.textContent('#barcontentabout')).toContain('Hi Kiran!');
    expect(await page.locator('#aboutus .about-text p').count()).toBe(11);
    await snap(page, 'home-05-aboutus');
    await expectAccessible(page);

    await page.click('#aboutus .back-btn');
    await fromSideMenu(page, undefined, 'About the app');
    await expectScreen(page, 'about');
    await expectAccessible(page);
    await page.click('#about .close-btn');
    await expectScreen(page, 'homepage');

    // The fan banner shows the membership card on its first visit.
    await page.evaluate(() => (document.querySelector('#homepage .banners') as HTMLElement).scrollTo({ left: 3 * 374 }));
    await page.click('#homepage .banner-btn:has-text("Your Fan Card")');
    await expectScreen(page, 'page-card');
    expect(await page.isVisible('#cardcontent')).toBe(true);
  });

  it.each([
    ['en', 'light'], // the tint the picture was first drawn on
    ['en', 'dark'],
    ['hi', 'dark'], // where the bright box was first seen
  ])('%s, %s: a news tile without a picture is painted in the theme\'s tint', async (language, theme) => {
    const page = await homeIn(language, theme);
    // The fourth latest post has no attachment: its tile shows the no-preview picture.
    const tile = page.locator('#homenews3');
    await expect.poll(() => tile.getAttribute('src')).toBe('img/nopreview.svg');
    await tile.evaluate((img: HTMLImageElement) => img.decode());
    await tile.scrollIntoViewIfNeeded();
    const tint = await page.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('i'));
      probe.style.color = 'var(--tint)';
      const rgb = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
      probe.remove();
      return rgb;
    });
    // A corner of the tile, away from the drawing in its middle, as painted.
    const shot = PNG.sync.read(await tile.screenshot());
    const at = (x: number, y: number) => [...shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3)];
    for (const [x, y] of [[8, 8], [shot.width - 9, shot.height - 9]]) {
      const painted = at(x, y);
      expect(Math.max(...painted.map((c, i) => Math.abs(c - tint[i]))), `pixel ${x},${y}: ${painted} vs tint ${tint}`).toBeLessThanOrEqual(6);
    }
    await snap(page, `home-news-tile-${language}-${theme}`);
  });

  it.each([
    ['en', '200%'], // "Tournaments" was broken in two beside the banner's drawing
    ['hi', '200%'],
    ['en', '100%'],
  ])('%s at a root size of %s: no word over home\'s pictures is broken inside', async (language, size) => {
    const page = await homeIn(language);
    await page.addStyleTag({ content: `html { font-size: ${size} !important; }` });
    // Every word of the words laid over the pictures (carousel banners included) on the lines it is drawn on.
    const broken = await page.$$eval('#homepage .pic-words', (all) =>
      all.flatMap((words) => {
        const found: string[] = [];
        const texts = document.createTreeWalker(words, NodeFilter.SHOW_TEXT);
        while (texts.nextNode()) {
          const node = texts.currentNode as Text;
          for (const word of node.data.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            if (lines.size > 1) found.push(`"${word[0]}" on ${lines.size} lines`);
          }
        }
        return found;
      }),
    );
    expect(broken).toEqual([]);
    await page.locator('#home-tour-h').scrollIntoViewIfNeeded();
    await snap(page, `home-banner-words-${language}-${size.replace('%', '')}`);
  });

  it('a signed-in launch keeps the match panel\'s room from its first frame: nothing below it moves when the match feed arrives, and the news and video rows keep their height when theirs do', async () => {
    const page = await h.newPage();
    // Shifts of the page's layout as the browser reports them, from the start of each load.
    await page.context().addInitScript(() => {
      const sum = { value: 0 };
      (window as unknown as { shifts: typeof sum }).shifts = sum;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) sum.value += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await signInToHome(h, page);
    // The first launch shows today's matches (and keeps the feed's copy).
    await page.locator('#contentmatch .match-card').first().waitFor();
    await expect.poll(() => page.textContent('#homenewstitle0')).not.toBe('');
    await page.waitForTimeout(300);
    // The next launch: the app's code is held back until the drawn home has been measured, and the
    // match feed until the app's home has been.
    const hold = async (address: RegExp) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(address, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    };
    const [releaseApp, releaseFeed] = [await hold(/\/assets\/boot-[^/]*\.js$/), await hold(/\/calendar_new\.php/)];
    await page.reload();
    /** Where the club pictures' carousel, the first thing below the match panel, sits in home's scrolled content. */
    const below = () =>
      page.$eval('#homepage .card-panel + .carousel', (el) => {
        const content = el.closest('.page-content')!;
        return el.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
      });
    /** The video row's height: its players keep their shape before the feed arrives too. */
    const videos = () => page.$eval('#homepage .home-row:has(#home-video-h)', (el) => el.getBoundingClientRect().height);
    /** The news row's height: its tiles keep room for their titles before the feed arrives. */
    const news = () => page.$eval('#homepage .home-row:has(#home-news-h)', (el) => el.getBoundingClientRect().height);
    await page.locator('section#homepage[data-early].is-current').waitFor();
    const [drawn, videosDrawn, newsDrawn] = [await below(), await videos(), await news()];
    expect(await page.textContent('#homenewstitle0')).toBe('');
    releaseApp();
    await expectScreen(page, 'homepage');
    const taken = await below();
    await snap(page, 'home-match-panel-waiting');
    releaseFeed();
    await page.locator('#contentmatch .match-card').first().waitFor();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const filled = await below();
    await page.locator('#homeyt0 iframe').waitFor();
    expect(await videos()).toBeCloseTo(videosDrawn, 0);
    await expect.poll(() => page.textContent('#homenewstitle0')).not.toBe('');
    expect(await news()).toBeCloseTo(newsDrawn, 0);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: { value: number } }).shifts.value);
    await snap(page, 'home-match-panel-filled');
    const moves = `drawn ${drawn}, app's home ${taken}, filled ${filled}; layout shift ${shifts.toFixed(4)}`;
    expect(Math.abs(taken - drawn), moves).toBeLessThanOrEqual(1);
    expect(Math.abs(filled - drawn), moves).toBeLessThanOrEqual(1);
    expect(shifts, moves).toBeLessThan(0.01);

    // A day without matches: the room is given up once the feed is written, and the next launch keeps none.
    await page.unrouteAll();
    await page.route(/\/calendar_new\.php/, (route) => route.fulfill({ json: { match: [] } }));
    await page.reload();
    await expectScreen(page, 'homepage');
    await expect.poll(() => page.textContent('#homenewstitle0')).not.toBe('');
    await expect.poll(() => page.$eval('#homepage .card-panel', (el) => el.getBoundingClientRect().height)).toBe(0);
    await page.unrouteAll();
    const releaseEmpty = await hold(/\/calendar_new\.php/);
    await page.reload();
    await expectScreen(page, 'homepage');
    expect(await page.$eval('#homepage .card-panel', (el) => el.getBoundingClientRect().height)).toBe(0);
    releaseEmpty();
    await page.context().close();
  });

  it('a signed-in launch draws home before the app is fetched; the app takes it over unchanged and answers a tap made meanwhile', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    // The next launch: the app's code is held back until the drawn home has been looked at.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const drawn = page.locator('section#homepage[data-early].is-current:not([hidden])');
    await drawn.waitFor();
    expect(await page.textContent('#barcontenthome')).toContain('Hi Kiran!');
    expect(await page.textContent('#balancelink')).toBe('12750 RUNS');
    expect(await page.locator('#left-panel1 .side-entry').count()).toBe(28);
    expect(await page.locator('#slidepage').count()).toBe(0);
    const top = { x: 0, y: 0, width: 390, height: 240 };
    // The drawn frame once its pictures and fonts are in and painted: what the member looks at.
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].filter((i) => !i.loading || i.loading === 'eager').map((i) => i.decode().catch(() => {})));
      for (let n = 0; n < 3; n++) await new Promise((r) => requestAnimationFrame(r));
    });
    const before = await page.screenshot({ clip: top });
    await page.click('#homepage .menu-btn');
    release();
    // The app's home in the drawn one's place, the menu tap answered once it is shown.
    await page.locator('section#homepage:not([data-early]).panel-open').waitFor();
    expect(await page.locator('section#homepage').count()).toBe(1);
    await page.click('#homepage .menu-btn');
    await page.locator('section#homepage:not(.panel-open)').waitFor();
    await expect.poll(() => page.screenshot({ clip: top }).then((after) => looksSame(after, before)), { timeout: 3000 }).toBe(true);
    await fromSideMenu(page, undefined, 'About the app');
    await expectScreen(page, 'about');
  });
});
