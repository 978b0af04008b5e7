/*
 * Checks the screens fed by the feed service in a browser: the home panels, the network walls and
 * the news. The first test is one long walk on a single page, because what it loads while the
 * services run is what the same screens must still show after they stop. The walls and the news
 * are therefore visited online first, and the services are restarted at the end for the next test
 * on the shared harness. The second test blocks the requests before home is reached and expects
 * alerts and empty panels instead. Each visit ends back on home, where the next side-menu choice
 * starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { fromSideMenu as fromMenuGroup, homePage } from './fixtures/home';

/** A registered member seeded by the feed service: sign-in lands on the home screen. */
const MEMBER = '9812345670';
/**
 * Compared as the whole text of an alert, so it has to match the app's message character for
 * character.
 */
const FAIL = 'Error: Could not connect to Server, make sure you are connected to Network';

/**
 * The optional hook is handed on to prepare the page first; the second test uses it to install its
 * request blocking in time.
 */
const signedInHome = (h: Harness, before?: (page: Page) => Promise<void>) => homePage(h, MEMBER, before);

/** The home screen's layout belongs to the shell; this checks the panels written here. */
const expectPanelsAccessible = (page: Page) => expectAccessible(page, ['#homeyt0', '#homeyttitle0', '#homenews0', '#homenewstitle0']);

/**
 * Reads what is open at this moment without waiting and gives an empty array when there is no
 * alert, so callers do their own polling or pausing.
 */
const alertTexts = (page: Page) => page.locator('dialog.popup-alert[open] .popup-body').allTextContents();

/**
 * News is the one entry used here that sits under "CZ Facts"; the wall entries are all under
 * "Engage".
 */
const fromSideMenu = (page: Page, entry: string) => fromMenuGroup(page, entry === 'News' ? 'CZ Facts' : 'Engage', entry);

/**
 * Looks for the back button inside the current section, so it works from a wall and from the news
 * alike, and waits for home before the caller goes on.
 */
async function home(page: Page): Promise<void> {
  await page.click('section.is-current .back-btn');
  await expectScreen(page, 'homepage');
}

/**
 * The three names can differ: the entry "Instagram" opens a wall titled "Photo Gallery" whose bar
 * still reads "Instagram". The selector is appended to #socialwall.
 */
const WALLS = [
  // side-menu entry, title, bar label, a card part that must be there
  ['Facebook', 'Facebook', 'Facebook', '.wall-one'],
  ['Twitter', 'Twitter', 'Twitter', '.wall-one .wall-share'],
  ['Instagram', 'Photo Gallery', 'Instagram', '.wall-grid img.wall-picture'],
  ['Youtube', 'Video Gallery', 'Youtube', '.wall-grid iframe.wall-player'],
  ['Google Plus', 'Google Plus', 'Google Plus', '.wall-grid .wall-seeall'],
] as const;

describe('feeds', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call keeps a failed start from being followed by a second error here, when h was
  // never assigned.
  afterAll(async () => h?.close());

  it('fills the home panels, shows every wall and the news, then the stored copies offline', async () => {
    const page = await signedInHome(h);
    await expect.poll(() => page.locator('#homeyt0 iframe').getAttribute('src')).toMatch(/\/embed\/czx001Ex$/);
    // Without this token the framed player gets an opaque origin, cut off from the storage of the
    // origin it is loaded from.
    expect(await page.locator('#homeyt0 iframe').getAttribute('sandbox')).not.toContain('allow-same-origin');
    await expect.poll(() => page.textContent('#homeyttitle2')).toContain('CZ Exclusive Videos');
    await expect.poll(() => page.textContent('#homenewstitle0')).not.toBe('');
    // Read once without polling, since the wait for the title above has already let the news
    // arrive.
    expect(await page.locator('#homenews0').getAttribute('src')).toMatch(/\/feeds\/pictures\/newsfull-\d+\.svg$/);
    // The fourth latest post has no attachment.
    expect(await page.locator('#homenews3').getAttribute('src')).toBe('img/nopreview.svg');
    // The panels show no formatted text: the sanitiser's code is fetched with the first wall.
    const sanitiserFetched = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/sanitize-[^/]*\.js$/.test(e.name)));
    // Has to run before any wall is opened: resource entries stay with the document, so from the
    // first wall on the answer is true.
    expect(await sanitiserFetched()).toBe(false);
    await page.locator('#homeyt0').scrollIntoViewIfNeeded();
    await snap(page, 'feeds-01-home-panels');
    await expectPanelsAccessible(page);

    for (const [entry, title, bar, part] of WALLS) {
      await fromSideMenu(page, entry);
      await expectScreen(page, 'social');
      // All walls share the "social" screen, so the title is awaited first; the label and parts
      // read next could otherwise belong to the wall before.
      await expect.poll(() => page.textContent('#socialtitle')).toBe(title);
      expect(await page.textContent('#socialbarlabel')).toBe(bar);
      expect(await page.locator(`#socialwall ${part}`).count()).toBeGreaterThan(0);
      expect(await sanitiserFetched()).toBe(true);
      await snap(page, `feeds-02-wall-${entry.replace(' ', '')}`);
      await expectAccessible(page);
      await home(page);
    }

    // The network pop-up: after Twitter it lists the other four, and switches wall.
    await fromSideMenu(page, 'Twitter');
    await expect.poll(() => page.textContent('#socialtitle')).toBe('Twitter');
    await page.click('#social .network-bar');
    const entries = page.locator('#popupMenusocial li:not([hidden])');
    expect(await entries.allTextContents()).toEqual(['Facebook', 'Google+', 'Instagram', 'Youtube']);
    await snap(page, 'feeds-03-network-popup');
    // Starting from Twitter, each step picks a network other than the one shown, as the current
    // one is not listed. Ending on Facebook puts Twitter back in the list for the last switch.
    for (const [name, title] of [['Google+', 'Google Plus'], ['Instagram', 'Photo Gallery'], ['Youtube', 'Video Gallery'], ['Facebook', 'Facebook']]) {
      // In the first round the pop-up is still open from the list check, so the bar is clicked
      // only when the dialog is closed.
      if (!(await page.locator('#popupMenusocial').evaluate((d: HTMLDialogElement) => d.open))) await page.click('#social .network-bar');
      await page.locator('#popupMenusocial').getByRole('button', { name, exact: true }).click();
      await expect.poll(() => page.textContent('#socialtitle')).toBe(title);
    }
    await page.click('#social .network-bar');
    await page.locator('#popupMenusocial').getByRole('button', { name: 'Twitter', exact: true }).click();
    await expect.poll(() => page.textContent('#socialtitle')).toBe('Twitter');
    await home(page);

    // News: categories, expand and collapse.
    await fromSideMenu(page, 'News');
    await expectScreen(page, 'news');
    const first = page.locator('#latest .news-card').first();
    await first.waitFor();
    expect(await first.locator('.news-excerpt').textContent()).not.toContain('Read More >');
    await first.getByRole('button', { name: 'More....' }).click();
    await expect.poll(() => first.locator('.news-full').isVisible()).toBe(true);
    expect(await first.locator('.news-more').textContent()).toBe('Less...');
    await snap(page, 'feeds-04-news-expanded');
    await expectAccessible(page);
    await first.getByRole('button', { name: 'Less...' }).click();
    expect(await first.locator('.news-full').isVisible()).toBe(false);
    expect(await first.locator('.news-more').textContent()).toBe('More...');
    await page.getByRole('button', { name: 'Exclusives', exact: true }).click();
    expect(await page.locator('#latest').isHidden()).toBe(true);
    await page.locator('#exclusive .news-card').first().waitFor();
    await page.getByRole('button', { name: 'Interviews', exact: true }).click();
    await page.locator('#interview .news-card').first().waitFor();
    await snap(page, 'feeds-05-news-interviews');
    await page.getByRole('button', { name: 'Latest', exact: true }).click();
    // An untouched card says "More...." with four dots, a collapsed one "More..." with three. Four
    // dots on the card collapsed above show that returning to Latest has reset it.
    await expect.poll(() => page.locator('#latest .news-more').first().textContent()).toBe('More....');
    await home(page);

    // Offline: every screen shows its stored copy, and no alert.
    await h.services.stop();
    try {
      // The skipped third element is the bar label, which is not checked again offline.
      for (const [entry, title, , part] of WALLS) {
        await fromSideMenu(page, entry);
        await expect.poll(() => page.textContent('#socialtitle')).toBe(title);
        expect(await page.locator(`#socialwall ${part}`).count()).toBeGreaterThan(0);
      expect(await sanitiserFetched()).toBe(true);
        await home(page);
      }
      await fromSideMenu(page, 'News');
      await page.getByRole('button', { name: 'Interviews', exact: true }).click();
      await expect.poll(() => page.locator('#interview .news-card').count()).toBeGreaterThan(0);
      await home(page);
      await expect.poll(() => page.locator('#homeyt1 iframe').count()).toBe(1);
      // Absence cannot be polled for, as an empty list would pass at once; the pause gives a late
      // alert time to open.
      await page.waitForTimeout(300);
      expect(await alertTexts(page)).toEqual([]);
      await snap(page, 'feeds-06-offline-home');
    } finally {
      // Runs even when an offline check fails, because the next test signs in through the same
      // harness.
      await h.services.restart();
    }
  });

  it('on a first start without the feeds shows the two alerts and empty panels', async () => {
    const page = await signedInHome(h, async (p) => {
      await p.route(/\/(feeds|club|score)\//, (route) => route.abort());
    });
    // The exact list matters: one alert, or a third one, fails the test.
    await expect.poll(() => alertTexts(page)).toEqual([FAIL, FAIL]);
    expect(await page.locator('#homeyt0 iframe').count()).toBe(0);
    expect(await page.textContent('#homenewstitle0')).toBe('');
    await snap(page, 'feeds-07-first-start-offline');
  });
});
