import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { fromSideMenu, homePage } from './fixtures/home';
import { REGISTERED_DEMO_MEMBERS } from '../server/db/members';

// Edge to edge on Android 15+: the page draws under the status and navigation bars, and the
// shell hands it the bars' real insets as --safe-area-inset-* on <html> (System WebView before
// 140 reports env(safe-area-inset-*) as 0, which is what Chromium here reports too). The screens
// must keep their header below the status bar and their bottom controls above the navigation bar.

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const ORIENTATIONS: Array<[name: string, viewport: { width: number; height: number }, insets: Insets]> = [
  // status bar 36, a three-button navigation bar 48 along the bottom
  ['portrait', PHONE, { top: 36, right: 0, bottom: 48, left: 0 }],
  // turned: the navigation bar on the right, the camera cut-out on the left, a gesture bar below
  ['landscape', { width: PHONE.height, height: PHONE.width }, { top: 24, right: 48, bottom: 24, left: 32 }],
];

/** Sets the insets the way the shell's SystemBars handling does, on the page's <html>. */
async function handInsets(page: Page, insets: Insets): Promise<void> {
  await page.evaluate((i) => {
    for (const [side, px] of Object.entries(i)) document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
  }, insets);
}

interface Screen {
  /** Opens the screen from home. */
  open(page: Page): Promise<void>;
  /** The header whose contents must clear the status bar, if the screen has one. */
  header?: string;
  /** The control at the bottom that must clear the navigation bar, if the screen has one. */
  bottom?: string;
  /** What scrolls the control into view (scrolled to its end), if anything. */
  scroller?: string;
  /** Back to home. */
  close(page: Page): Promise<void>;
}

const back = (screen: string) => async (page: Page) => {
  await page.click(`#${screen} .back-btn`);
  await expectScreen(page, 'homepage');
};

async function openGame(page: Page, entry: string, splash: string, screen: string): Promise<void> {
  await fromSideMenu(page, 'Play', entry);
  await expectScreen(page, splash);
  await page.click(`#${splash} .game-splash`);
  await expectScreen(page, screen);
}

const SCREENS: Array<[name: string, screen: Screen]> = [
  [
    "home's header",
    { open: async () => {}, header: '#homepage .appbar', close: async () => {} },
  ],
  [
    "the side panel's last entry",
    {
      open: async (page) => page.click('#homepage .menu-btn'),
      bottom: '#left-panel1 .side-entry >> nth=-1',
      scroller: '#left-panel1',
      close: async (page) => {
        await page.click('#homepage .menu-btn', { force: true });
        await expect.poll(() => page.$eval('#homepage', (p) => p.classList.contains('panel-open'))).toBe(false);
      },
    },
  ],
  [
    'the quiz and its Submit',
    {
      open: (page) => openGame(page, 'Fresh Challenge', 'quiz_splash', 'quiz'),
      header: '#quiz .appbar',
      bottom: '#quizsubmit',
      scroller: '#quiz .page-content',
      close: back('quiz'),
    },
  ],
  [
    'the puzzle and its level',
    {
      open: (page) => openGame(page, 'Rudavizu Zandrel', 'puzzle_splash', 'puzzle'),
      header: '#puzzle .appbar',
      bottom: '#difficulty',
      scroller: '#puzzle .page-content',
      close: back('puzzle'),
    },
  ],
  [
    "the till view's Close",
    {
      open: async (page) => {
        await page.click('#homepage .banner-btn:has-text("Your Fan Card")', { force: true });
        await expectScreen(page, 'page-card');
        await page.click('#cardcontent .picture-btn');
        await expectScreen(page, 'popuppage1');
        await page.click('#mainpop .option >> nth=0');
        await page.click('#getbarbox');
        await page.locator('dialog.popup-till[open]').waitFor();
      },
      bottom: 'dialog.popup-till[open] .popup-close',
      scroller: 'dialog.popup-till[open]',
      close: async (page) => {
        await page.click('dialog.popup-till[open] .popup-close');
        await page.locator('dialog.popup-till').waitFor({ state: 'detached' });
        await page.click('#popuppage1 .close-btn');
        await expectScreen(page, 'page-card');
        await back('page-card')(page);
      },
    },
  ],
];

/** Where `selector`'s box is on screen, after `scroller` (if any) was scrolled to its end. */
async function boxOf(page: Page, selector: string, scroller?: string) {
  if (scroller) await page.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, right: r.right, bottom: r.bottom, left: r.left, width: innerWidth, height: innerHeight };
  });
}

describe('screens drawn edge to edge, with the insets the shell hands the page', () => {
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    h = await startHarness();
    page = await homePage(h, REGISTERED_DEMO_MEMBERS.games.mobile);
  });
  afterAll(async () => h?.close());

  describe.each(ORIENTATIONS)('in %s', (orientation, viewport, insets) => {
    beforeAll(async () => {
      await page.setViewportSize(viewport);
      await handInsets(page, insets);
    });

    it.each(SCREENS)('%s clear the system bars', async (name, screen) => {
      await screen.open(page);
      try {
        if (screen.scroller) await page.locator(screen.scroller).evaluate((el) => (el.scrollTop = el.scrollHeight));
        await snap(page, `insets-${orientation}-${name.replace(/\W+/g, '-')}`);
        if (screen.header) {
          // every control and title of the header sits below the status bar
          const header = await page.locator(screen.header).evaluate((el) =>
            [...el.querySelectorAll('button, h1, img')].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0),
          );
          expect(header.length).toBeGreaterThan(0);
          for (const box of header) {
            expect(box.top).toBeGreaterThanOrEqual(insets.top);
            expect(box.left).toBeGreaterThanOrEqual(insets.left);
            expect(box.right).toBeLessThanOrEqual(viewport.width - insets.right);
          }
        }
        if (screen.bottom) {
          const box = await boxOf(page, screen.bottom, screen.scroller);
          expect(box.height).toBe(viewport.height);
          expect(box.bottom).toBeLessThanOrEqual(viewport.height - insets.bottom);
          expect(box.left).toBeGreaterThanOrEqual(insets.left);
          expect(box.right).toBeLessThanOrEqual(viewport.width - insets.right);
        }
      } finally {
        await screen.close(page);
      }
    });
  });
});
