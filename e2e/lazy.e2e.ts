/*
 * Drives the app in a browser to check that a subsystem's code, stylesheet or content arrives when
 * its screen needs it, and that a failed fetch leads to a screen with a retry. The tests share one
 * harness, while each signs in on a page of its own and then relaunches, which keeps the sign-in
 * but drops the code loaded so far. Failures are staged with request routes, set before the side
 * menu opens because opening it already fetches code ahead, and lifted before "Try again" is
 * tapped. The offline test cuts the network of its browser context instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, installOfflineCopy, snap, startHarness, type Harness } from './fixtures/app';
import { SIDE_MENU_SCREENS as ENTRIES, fromSideMenu, signInToHome } from './fixtures/home';
import { REGISTERED_DEMO_MEMBERS } from '../server/db/members';

/** A second member for the tests of fetching ahead: passcode requests are limited per number. */
const AHEAD_MEMBER = REGISTERED_DEMO_MEMBERS.media.mobile;


/** The subsystem chunks the page has fetched so far. */
const chunksOf = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name.match(/assets\/(account|loyalty|rewards|feeds|matchcentre|games|device)-/)?.[1])
      .filter(Boolean),
  );

/** A relaunch that lands on home (the stored sign-in), with no subsystem beyond sign-in and home's own. */
async function relaunchToHome(page: Page): Promise<void> {
  await page.reload();
  await expectScreen(page, 'homepage');
}

/** Offline, home's feeds say they could not connect: those alerts are closed before a tap. */
async function dismissAlerts(page: Page): Promise<void> {
  // Requests have to settle first, since an alert follows the request that failed and could
  // otherwise open after the checks.
  await page.waitForLoadState('networkidle');
  // Counts checks in a row that found no open alert. Three of them, 150 ms apart, make about 450
  // ms of quiet before the function returns, which leaves time for a late alert.
  let quiet = 0;
  while (quiet < 3) {
    const open = page.locator('dialog[open] .popup-close');
    if ((await open.count()) > 0) {
      // The newest alert is on top of any other and the only one a tap reaches.
      await open.last().click();
      // Another alert may lie beneath or follow the one just closed, so the count starts over:
      // quiet, quiet, alert still needs three more quiet checks.
      quiet = 0;
    } else {
      quiet += 1;
      await page.waitForTimeout(150);
    }
  }
}

describe('screens loaded when first opened', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If startHarness failed, h is still undefined; the optional call keeps that error from being
  // joined by a second one.
  afterAll(async () => h?.close());

  it('opens every screen of the side menu from a cold start, its code fetched by the tap', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    for (const [group, entry, screen] of ENTRIES) {
      await relaunchToHome(page);
      const before = await chunksOf(page);
      expect(before, `before ${entry}`).not.toContain('games');
      await fromSideMenu(page, group, entry);
      await expectScreen(page, screen);
      const built = await page.$$eval('section.page', (all) => all.map((s) => s.id));
      // A section in the document is a screen already built; the bound shows that opening one
      // entry does not build screens wholesale.
      expect(built.length, `screens built after ${entry}: ${built.join(' ')}`).toBeLessThan(10);
    }
    await snap(page, 'lazy-01-last-entry');
  }, 180_000);

  it('offline, after the offline copy was installed, every screen of the side menu comes from it', async () => {
    // Service workers are let in here, as the reloads below must be answered with the network off;
    // the other tests keep newPage's default.
    const page = await h.newPage({ blockServiceWorkers: false });
    await signInToHome(h, page);
    await installOfflineCopy(page);
    await page.context().setOffline(true);
    try {
      for (const [group, entry, screen] of ENTRIES) {
        await relaunchToHome(page);
        await dismissAlerts(page);
        await fromSideMenu(page, group, entry);
        await expectScreen(page, screen);
        expect(await page.locator('#unavailable:not([hidden])').count(), entry).toBe(0);
      }
      await snap(page, 'lazy-02-offline-last-entry');
    } finally {
      // Runs after a failed assertion too, so the context is not left offline.
      await page.context().setOffline(false);
    }
  }, 180_000);

  it('a screen whose code cannot be fetched says so in its place, and "Try again" opens it once it can', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    // Set before the relaunch, so the new launch cannot get the games chunk, whether fetched ahead
    // or on the tap.
    await page.route(/\/assets\/games-[^/]+\.js$/, (route) => route.abort());
    await relaunchToHome(page);
    // Collects errors the page did not catch. The empty list expected at the end shows that the
    // app handled the failed fetch itself.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await fromSideMenu(page, 'Play', 'Fresh Challenge');
    await expectScreen(page, 'unavailable');
    expect(await page.textContent('#unavailable-text')).toBe('This screen could not be loaded.');
    expect(await page.textContent('#unavailable-retry')).toBe('Try again');
    await snap(page, 'lazy-03-unavailable');
    await expectAccessible(page);
    await page.unroute(/\/assets\/games-[^/]+\.js$/);
    await page.click('#unavailable-retry');
    await expectScreen(page, 'quiz_splash');
    expect(errors).toEqual([]);
  });

  it('opening the side menu fetches the subsystems\' code, and the tap on an entry then fetches none of it again', async () => {
    const page = await h.newPage();
    await signInToHome(h, page, AHEAD_MEMBER);
    await relaunchToHome(page);
    const chunk = /\/assets\/loyalty-[^/]+\.js$/;
    const fetched: string[] = [];
    page.on('request', (r) => chunk.test(r.url()) && fetched.push(r.url()));
    // The wait is created before the click and awaited after it; created later, it could miss a
    // quick response and run into its timeout.
    const arrived = page.waitForResponse((r) => chunk.test(r.url()));
    await page.click('#homepage .menu-btn');
    await arrived;
    // Fetched, not run: the membership screen is not built until it is opened.
    expect(await page.locator('section#page-card').count()).toBe(0);
    await fromSideMenu(page, 'VODuru Fan Zone', 'My Points');
    await expectScreen(page, 'page-card');
    expect(fetched).toHaveLength(1);
  });

  it('a chunk that failed while fetched ahead at the menu\'s opening still shows the failure in place of its screen, then "Try again" opens it', async () => {
    const page = await h.newPage();
    await signInToHome(h, page, AHEAD_MEMBER);
    const games = /\/assets\/games-[^/]+\.js$/;
    await page.route(games, (route) => route.abort());
    await relaunchToHome(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const failed = page.waitForEvent('requestfailed', (r) => games.test(r.url()));
    await page.click('#homepage .menu-btn');
    // The tap must come after the failure, otherwise it could join a fetch still in flight and the
    // test would cover a different case.
    await failed;
    await fromSideMenu(page, 'Play', 'Fresh Challenge');
    await expectScreen(page, 'unavailable');
    expect(await page.textContent('#unavailable-text')).toBe('This screen could not be loaded.');
    await page.unroute(games);
    await page.click('#unavailable-retry');
    await expectScreen(page, 'quiz_splash');
    expect(errors).toEqual([]);
  });

  it('a screen whose stylesheet cannot be fetched says so, and "Try again" opens it with its stylesheet applied', async () => {
    const page = await h.newPage();
    await signInToHome(h, page, AHEAD_MEMBER);
    await relaunchToHome(page);
    // The stylesheet of the subsystems home never loads (one file, the games' rules in it) fails.
    const sheets = /\/assets\/_subsystems-[^/]+\.css$/;
    const failedSheets: string[] = [];
    await page.route(sheets, (route) => {
      failedSheets.push(route.request().url());
      return route.abort();
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await fromSideMenu(page, 'Play', 'Fresh Challenge');
    await expectScreen(page, 'unavailable');
    // Proves that the route matched something; with no aborted sheet the comparison at the end
    // would hold trivially.
    expect(failedSheets.length).toBeGreaterThan(0);
    await page.unroute(sheets);
    await page.click('#unavailable-retry');
    await expectScreen(page, 'quiz_splash');
    // Each stylesheet that failed is in the document again, loaded.
    const loaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.sheet !== null).map((l) => l.href),
    );
    // Both sides are absolute URLs, so they compare directly. What the filter leaves are sheets
    // that failed and did not come back.
    expect(failedSheets.filter((url) => !loaded.includes(url))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a content file of the wrong shape is refused whole with a console error, and its screen says it could not be loaded', async () => {
    const page = await h.newPage();
    await signInToHome(h, page);
    const about = /\/assets\/about\.en-[^/]+\.json$/;
    // The reply is a success with valid JSON, so fetching and parsing go through and the shape
    // alone is at fault: paragraphs is one string.
    await page.route(about, (route) => route.fulfill({ contentType: 'application/json', body: '{"paragraphs":"one long text"}' }));
    await relaunchToHome(page);
    const said: string[] = [];
    page.on('console', (m) => m.type() === 'error' && said.push(m.text()));
    await fromSideMenu(page, 'CZ Facts', 'About CZ');
    await expectScreen(page, 'unavailable');
    expect(await page.textContent('#unavailable-title')).toBe('About US');
    expect(await page.textContent('#unavailable-text')).toBe('This screen could not be loaded.');
    expect(said.join('\n')).toContain('content about refused');
    await page.unroute(about);
    await page.click('#unavailable-retry');
    await expectScreen(page, 'aboutus');
    expect(await page.locator('#aboutus .about-text p').count()).toBeGreaterThan(5);
    await snap(page, 'lazy-04-about');
  });
});
