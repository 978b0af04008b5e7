// Every main screen in both languages and both themes, and at large text sizes: it renders, axe
// finds nothing serious (colour contrast included), and no text is cut or pushed out of its box.
// Each table shares one browser page and one sign-in; a language or size change is a reload,
// which signs in again from the stored credentials.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { signInToHome } from './fixtures/home';

const CURRENT = 'section.page.is-current:not([hidden])';

/** How to reach a screen from home without reading any label (the labels change with the language). */
type Route = { id: string; menu?: number; panel?: true; overflow?: number; click?: string; then?: string };

/** The side menu's entries in order, as English names them (read once, in English). */
let menuIndex: Map<string, number>;

const ROUTES: Array<[string, (n: (label: string) => number) => Route]> = [
  ['home', () => ({ id: 'homepage' })],
  ['side menu', () => ({ id: 'homepage', panel: true })],
  ['points', (n) => ({ id: 'page-card', menu: n('My Points') })],
  ['messages', (n) => ({ id: 'page-card', menu: n('My Messages') })],
  ['coupons', (n) => ({ id: 'page-card', menu: n('My Points'), then: '#couponbox' })],
  ['ladder', (n) => ({ id: 'page-card', menu: n('CZ Ladder') })],
  ['specials', (n) => ({ id: 'page-card', menu: n("What's New") })],
  ['card', (n) => ({ id: 'page-card', menu: n('My Membership') })],
  ['reward store', (n) => ({ id: 'page-card', menu: n('RewardStore') })],
  ['fixtures', (n) => ({ id: 'fixture', menu: n('CZ Matches') })],
  ['scorecard', () => ({ id: 'fullscore', click: '#contentmatch .match-fullscore' })],
  ['team', (n) => ({ id: 'team', menu: n('Korvi Boys') })],
  ['news', (n) => ({ id: 'news', menu: n('News') })],
  ['twitter wall', (n) => ({ id: 'social', menu: n('Twitter') })],
  ['youtube wall', (n) => ({ id: 'social', menu: n('Youtube') })],
  ['quiz', (n) => ({ id: 'quiz', menu: n('Fresh Challenge'), then: '#quiz_splash .game-splash' })],
  ['pair match', (n) => ({ id: 'matchpage', menu: n('Double Match Blaster'), then: '#match_splash .game-splash' })],
  ['puzzle', (n) => ({ id: 'puzzle', menu: n('Rudavizu Zandrel'), then: '#puzzle_splash .game-splash' })],
  ['settings', () => ({ id: 'settingspage', overflow: 0 })],
];

async function goHome(page: Page): Promise<void> {
  for (let step = 0; step < 4; step++) {
    const current = await page.locator(CURRENT).last().getAttribute('id');
    if (current === 'homepage') {
      if (await page.$eval('#homepage', (p) => p.classList.contains('panel-open'))) await page.click('#homepage .menu-btn');
      return;
    }
    // The header's own way back (some screens lead back to another screen first).
    await page.locator(`${CURRENT} .back-btn, ${CURRENT} .close-btn`).first().evaluate((b) => (b as HTMLElement).click());
    await page.waitForTimeout(100);
  }
  await expectScreen(page, 'homepage');
}

async function open(page: Page, route: Route): Promise<void> {
  await goHome(page);
  if (route.panel || route.menu !== undefined) {
    await page.click('#homepage .menu-btn');
    await page.waitForFunction(() => document.querySelector('#homepage')?.classList.contains('panel-open'));
  }
  if (route.menu !== undefined) {
    await page.$$eval('#left-panel1 details', (all) => all.forEach((d) => ((d as HTMLDetailsElement).open = true)));
    await page.locator('#left-panel1 .side-entry').nth(route.menu).evaluate((b) => (b as HTMLElement).click());
  }
  if (route.overflow !== undefined) {
    await page.click('#homepage .overflow-btn');
    await page.locator('#popupNested1 .menu-item').nth(route.overflow).click();
  }
  if (route.click) await page.locator(route.click).first().click();
  if (route.then) await page.locator(route.then).click();
  await expectScreen(page, route.id);
  // Listings and feeds fill in after the screen shows; the busy indicator says when they are done.
  await page.waitForFunction(() => document.getElementById('wait')?.hidden !== false, undefined, { timeout: 10_000 }).catch(() => {});
  await page.waitForTimeout(150);
}

/** Elements whose content is wider (or, when clipped, taller) than their box, outside scroll boxes. */
async function overflowing(page: Page, scope: string): Promise<string[]> {
  return page.$$eval(`${scope}, ${scope} *`, (els) => {
    const found: string[] = [];
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    for (const el of els as HTMLElement[]) {
      if (!(el instanceof HTMLElement) || !el.getClientRects().length || el.clientWidth === 0) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || el.tagName === 'SELECT' || el.tagName === 'TEXTAREA') continue;
      // Clipped on purpose (read by screen readers only), or a box whose size is fixed and that scrolls in its frame.
      if (el.closest('.sr-only, .fixed-box')) continue;
      // A box that scrolls sideways holds its content (carousels, wide tables, fixed-size boxes).
      if (scrolls(style.overflowX)) continue;
      const wide = el.scrollWidth > el.clientWidth + 1;
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const tall = clipsY && el.scrollHeight > el.clientHeight + 1 && !el.matches('.page, .app, .panel-main, .page-home');
      if (wide || tall) {
        const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
        found.push(`${name} (${wide ? `${el.scrollWidth} > ${el.clientWidth} wide` : `${el.scrollHeight} > ${el.clientHeight} tall`}) "${(el.textContent ?? '').trim().slice(0, 40)}"`);
      }
    }
    return found;
  });
}

const STRUCTURE = ['landmark-main-is-top-level', 'landmark-unique', 'landmark-no-duplicate-main', 'heading-order', 'landmark-complementary-is-top-level'];

/** Controls whose hit area is under 44 x 44 CSS px, links inside post texts included. */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.$$eval(`${scope} :is(button, a[href], input, select, summary, textarea, [role="button"], [tabindex="0"])`, (els) =>
    els
      .filter((el) => el.getClientRects().length && !el.closest('.sr-only') && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 43.5 || r.height < 43.5))
      .map(({ el, r }) => `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ').join('.')} ${Math.round(r.width)}x${Math.round(r.height)} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}"`),
  );
}

async function seriousFindings(page: Page, scope: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(scope).analyze();
  // Serious and critical findings, and the structural ones of any impact (landmarks, heading order).
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE.includes(v.id) || process.env.AXE_ALL)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`);
}

async function setDisplay(page: Page, language: string, theme: string, rootSize?: string): Promise<void> {
  await page.evaluate(([l, t]) => {
    localStorage.setItem('clubapp.language', l);
    localStorage.setItem('clubapp.theme', t);
  }, [language, theme]);
  await page.reload();
  if (rootSize) await page.addStyleTag({ content: `html { font-size: ${rootSize} !important; }` });
  await expectScreen(page, 'homepage', 20_000);
  expect(await page.getAttribute('html', 'lang')).toBe(language);
}

describe('every main screen in both languages and themes', () => {
  let h: Harness;
  let page: Page;
  beforeAll(async () => {
    h = await startHarness();
    page = await h.newPage();
    await signInToHome(h, page);
    const labels = await page.$$eval('#left-panel1 .side-entry', (all) => all.map((b) => (b.textContent ?? '').trim()));
    menuIndex = new Map(labels.map((label, i) => [label, i]));
  });
  afterAll(async () => h?.close());

  const n = (label: string) => {
    const i = menuIndex.get(label);
    if (i === undefined) throw new Error(`no side menu entry "${label}"`);
    return i;
  };

  for (const [language, theme] of [['en', 'light'], ['en', 'dark'], ['hi', 'light'], ['hi', 'dark']] as const) {
    it(`${language}, ${theme}: renders, nothing serious for axe, nothing overflows`, async () => {
      await setDisplay(page, language, theme);
      const problems: string[] = [];
      for (const [name, route] of ROUTES) {
        const r = route(n);
        await open(page, r);
        const scope = r.panel ? '#left-panel1' : CURRENT;
        if (theme === 'dark') {
          // The dark theme is really on: the ground is dark.
          const ground = await page.$eval(scope, (el) => getComputedStyle(document.body).backgroundColor + '|' + getComputedStyle(el).colorScheme);
          if (ground.includes('rgb(241, 240, 244)')) problems.push(`${name}: light ground in the dark theme`);
        }
        if (language === 'hi' && !r.panel) {
          // Hindi is really shown: the screen holds Devanagari text.
          if (!(await page.$eval(scope, (el) => /[\u0900-\u097F]/.test(el.textContent ?? '')))) problems.push(`${name}: no Hindi text`);
        }
        for (const p of await seriousFindings(page, scope)) problems.push(`${name}: ${p}`);
        for (const p of await overflowing(page, scope)) problems.push(`${name}: overflow ${p}`);
        for (const p of await smallTargets(page, scope)) problems.push(`${name}: small target ${p}`);
        await snap(page, `display-${language}-${theme}-${name.replace(/\s+/g, '-')}`);
      }
      expect(problems).toEqual([]);
    }, 240_000);
  }

  for (const [label, language, viewport, rootSize] of [
    ['root size 200%', 'en', { width: 390, height: 844 }, '200%'],
    ['195 px viewport', 'hi', { width: 195, height: 422 }, undefined],
  ] as const) {
    it(`${label}: no content wider than its box, no text cut`, async () => {
      await page.setViewportSize(viewport);
      await setDisplay(page, language, 'light', rootSize);
      const problems: string[] = [];
      for (const [name, route] of ROUTES) {
        const r = route(n);
        await open(page, r);
        for (const p of await overflowing(page, r.panel ? '#left-panel1' : CURRENT)) problems.push(`${name}: ${p}`);
        await snap(page, `display-${label.replace(/\s+|%/g, '-')}-${name.replace(/\s+/g, '-')}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });
      expect(problems).toEqual([]);
    }, 240_000);
  }

  it('the settings screen changes the theme at once and the language at the next start, saying so in that language', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await setDisplay(page, 'en', 'light');
    await open(page, { id: 'settingspage', overflow: 0 });
    await page.selectOption('#themechoice', 'dark');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
    expect(await page.$eval('body', (b) => getComputedStyle(b).backgroundColor)).not.toBe('rgb(241, 240, 244)');
    await page.selectOption('#languagechoice', 'hi');
    await expect.poll(() => page.textContent('#languagenote')).toBe('नई भाषा ऐप के अगली बार शुरू होने पर लागू होगी।');
    expect(await page.getAttribute('#languagenote', 'lang')).toBe('hi');
    // Still English until the next start.
    expect(await page.getAttribute('html', 'lang')).toBe('en');
    await snap(page, 'display-settings-choices');
    await page.reload();
    await expectScreen(page, 'homepage', 20_000);
    expect(await page.getAttribute('html', 'lang')).toBe('hi');
    expect(await page.textContent('#balancelink')).toContain('रन');
    expect(await page.getAttribute('html', 'data-theme')).toBe('dark');
  }, 120_000);

  it('a Hindi catalogue that cannot be loaded leaves the app in English, never blank', async () => {
    const other = await h.newPage();
    // Every catalogue (and content document) file of the build fails.
    await other.route(/\/assets\/[\w-]+\.json$/, (route) => route.fulfill({ status: 404, body: '' }));
    await other.evaluate(() => localStorage.setItem('clubapp.language', 'hi'));
    await signInToHome(h, other);
    expect(await other.getAttribute('html', 'lang')).toBe('hi');
    // The first screen's texts ship with the code; everything else falls back to English.
    expect(await other.textContent('#balancelink')).toMatch(/\d+ RUNS/);
    expect(await other.textContent('#home-news-h')).toBe('Latest News');
    await other.context().close();
  }, 120_000);
});

