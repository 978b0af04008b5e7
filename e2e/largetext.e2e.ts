// Large text on a narrow phone: a 195 x 422 CSS px window with root text at 200 % is what a 390 px
// phone shows at 400 % text. Nothing is cut that cannot be reached: text wraps between words (never
// inside one), boxes grow, and the till view still puts a barcode as wide as the screen first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectScreen, passcodeFor, snap, startHarness, watchCsp, type Harness } from './fixtures/app';
import { HOME_MEMBER } from './fixtures/home';
import { REGISTERED_DEMO_MEMBERS } from '../server/db/members';
import en from '../src/i18n/messages/en/shell.json';
import hi from '../src/i18n/messages/hi/shell.json';

const MENU = { en, hi };

const NARROW = { width: 195, height: 422 };
const CURRENT = 'section.page.is-current:not([hidden])';

/** A fresh page at `viewport` whose root text is `rootSize` on every load, in a language and theme. */
async function largePage(h: Harness, viewport: { width: number; height: number }, rootSize: string, language: string, theme: string, pixelRatio = 1): Promise<Page> {
  const context = await h.browser.newContext({ viewport, deviceScaleFactor: pixelRatio, hasTouch: true, reducedMotion: 'reduce', serviceWorkers: 'block' });
  await watchCsp(context, h.cspViolations);
  await context.addInitScript(
    ([size, l, th]) => {
      if (window !== window.top) return;
      localStorage.setItem('clubapp.language', l);
      localStorage.setItem('clubapp.theme', th);
      // The style sheet is the phone's text size: in place before the app draws anything.
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${size} !important; }`;
      const add = () => document.documentElement.append(style);
      if (document.documentElement) add();
      else document.addEventListener('readystatechange', add, { once: true });
    },
    [rootSize, language, theme],
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(h.services.url);
  return page;
}

/**
 * What is cut in `scope`: boxes whose content is wider than they are (outside boxes that scroll
 * sideways or the fixed-size boxes of a puzzle or player), and words split across two lines.
 */
async function cut(page: Page, scope: string): Promise<string[]> {
  return page.$$eval(`${scope}, ${scope} *`, (els) => {
    const found: string[] = [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
    for (const el of els as HTMLElement[]) {
      if (!(el instanceof HTMLElement) || !el.getClientRects().length || el.clientWidth === 0) continue;
      if (el.closest('.sr-only, .fixed-box')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'inline' || style.visibility === 'hidden') continue;
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
      // A field scrolls what is typed in it; its hint is measured on its own (hintOverflow).
      if (el.tagName === 'INPUT') continue;
      if (el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} ${el.scrollWidth} > ${el.clientWidth} wide "${(el.textContent ?? '').trim().slice(0, 30)}"`);
      // A word broken inside: its letters sit on more than one line.
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        for (const m of text.matchAll(/[^\s/\-–—]{2,}/gu)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          if (new Set(rects.map((r) => Math.round(r.bottom))).size < 2) continue;
          // Only a word longer than a whole line of its card (or screen) may be broken: that is the
          // one way not to cut it. A word broken in a column narrower than that is laid out wrong.
          const frame = (el.closest('.card, .member-card, .popup-card, .page-content') ?? el) as HTMLElement;
          const frameStyle = getComputedStyle(frame);
          const line = frame.clientWidth - parseFloat(frameStyle.paddingLeft) - parseFloat(frameStyle.paddingRight);
          const word = rects.reduce((sum, r) => sum + r.width, 0);
          if (word <= line) found.push(`${name(el)} breaks "${m[0]}" (${Math.round(word)} px, a line holds ${Math.round(line)})`);
        }
      }
    }
    return found;
  });
}

/**
 * How far a field's hint reaches past the field's box, in CSS px (0: it fits). A placeholder is
 * drawn on one line and cut at the edge; the hint shown over an empty field wraps and the field grows.
 */
async function hintOverflow(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (input) => {
    const hint = input.parentElement?.querySelector<HTMLElement>('.field-hint');
    const field = input.getBoundingClientRect();
    if (!hint || getComputedStyle(hint).visibility === 'hidden' || hint.textContent !== (input as HTMLInputElement).placeholder) {
      // No hint of its own: the placeholder, measured in the field's font, against the field's text box.
      const style = getComputedStyle(input);
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${style.font}`;
      probe.textContent = (input as HTMLInputElement).placeholder;
      document.body.append(probe);
      const text = probe.getBoundingClientRect().width;
      probe.remove();
      return Math.max(0, text - (input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)));
    }
    const r = hint.getBoundingClientRect();
    return Math.max(0, hint.scrollWidth - hint.clientWidth, r.right - field.right, field.left - r.left, r.bottom - field.bottom, field.top - r.top);
  });
}

describe('large text on a narrow screen', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it.each([
    ['en', 'light', 'English words are the long ones on the sign-in screen and the card'],
    ['hi', 'dark', 'Hindi lines are longer and its conjuncts must not be split'],
    ['en', 'dark', 'the dark theme draws the same boxes in other colours: nothing may move'],
    ['hi', 'light', 'Hindi in the light theme, the last of the four'],
  ])('%s, %s: sign-in, home, card, till view and quiz cut nothing (%s)', async (language, theme) => {
    // Two device pixels a CSS pixel: the 390 device px of the phone this window stands for.
    const page = await largePage(h, NARROW, '200%', language, theme, 2);
    const problems: string[] = [];
    const look = async (label: string, scope = CURRENT) => {
      for (const p of await cut(page, scope)) problems.push(`${label}: ${p}`);
      await snap(page, `largetext-${language}-${theme}-${label}`);
    };
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes'));
    await page.reload();
    await expectScreen(page, 'slidepage');
    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'page-forgot-password');
    await page.fill('#forgot_mobile', '98765');
    await page.click('#forgot_button');
    await expect.poll(() => page.locator('#forgot-msg').textContent()).not.toBe('');
    await look('passcode-request');
    await page.fill('#forgot_mobile', HOME_MEMBER);
    await page.click('#forgot_button');
    await expectScreen(page, 'myaccount');
    await expect.poll(() => page.locator('#login-msg').textContent()).not.toBe('');
    await look('sign-in');
    expect.soft(await hintOverflow(page, '#password_myacc')).toBe(0);
    await page.fill('#password_myacc', await passcodeFor(h.services, HOME_MEMBER));
    await page.click('#login_button');
    await expectScreen(page, 'homepage', 20_000);
    await page.locator('#contentmatch .match-card').first().waitFor();
    await page.locator('#contentmatch').scrollIntoViewIfNeeded();
    await look('home-matches', '#contentmatch');
    await look('home', '#homepage .page-content');
    await page.locator('#home-tour-h').scrollIntoViewIfNeeded();
    await snap(page, `largetext-${language}-${theme}-home-banner`);

    // The highlights' fan card banner (the fourth), the same in every language.
    await page.locator('#homepage .banner-btn').nth(3).click({ force: true });
    await expectScreen(page, 'page-card');
    await page.locator('#barimg[data-shown]').waitFor();
    await look('card');

    // The till view: the barcode first, as wide as the screen; name and number follow and may scroll.
    await page.click('#barimg');
    const till = page.locator('dialog.popup-till[open]');
    await till.waitFor();
    await expect.poll(() => till.locator('img').getAttribute('data-shown')).toBeTruthy();
    const barcode = await till.locator('img').evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
    await snap(page, `largetext-${language}-${theme}-till-first`);
    expect.soft(barcode.width).toBeGreaterThan(0.75 * (NARROW.width - 32));
    expect.soft(barcode.width).toBeLessThanOrEqual(NARROW.width);
    expect.soft(barcode.top).toBeGreaterThanOrEqual(0);
    expect.soft(barcode.bottom).toBeLessThanOrEqual(NARROW.height);
    const name = await till.locator('.till-name').evaluate((el) => el.getBoundingClientRect().top);
    expect.soft(name).toBeGreaterThan(barcode.bottom - 1);
    await look('till', 'dialog.popup-till');
    await till.locator('.popup-close').click();
    await till.waitFor({ state: 'detached' });

    await page.click('#page-card .back-btn');
    await expectScreen(page, 'homepage');
    await page.click('#homepage .menu-btn');
    await page.$$eval('#left-panel1 details', (all) => all.forEach((d) => ((d as HTMLDetailsElement).open = true)));
    await page.locator('#left-panel1 .side-entry', { hasText: MENU[language as 'en' | 'hi']['shell.menu.freshchallenge'] }).click();
    await expectScreen(page, 'quiz_splash');
    await page.click('#quiz_splash .game-splash');
    await expectScreen(page, 'quiz');
    await page.locator('#quizqs').waitFor();
    await page.locator('#quizqs').scrollIntoViewIfNeeded();
    await look('quiz', '#quiz .page-content');
    await page.locator('#quiz .game-banner').scrollIntoViewIfNeeded();
    await snap(page, `largetext-${language}-${theme}-quiz-banner`);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 120_000);

  it.each(['100%', '200%'])("the sign-in fields' hints fit their boxes on a 390 px phone at root text %s", async (size) => {
    const page = await largePage(h, { width: 390, height: 844 }, size, 'en', 'light');
    await page.click('#slidepage .slide-next');
    await expectScreen(page, 'page-forgot-password');
    expect(await hintOverflow(page, '#forgot_mobile')).toBe(0);
    // A number no other case of this file asks a passcode for.
    await page.fill('#forgot_mobile', REGISTERED_DEMO_MEMBERS.feeds.mobile);
    await page.click('#forgot_button');
    await expectScreen(page, 'myaccount');
    expect(await hintOverflow(page, '#password_myacc')).toBe(0);
    await snap(page, `largetext-passcode-hint-${size.replace('%', '')}`);
    // The hint gives way to what is typed.
    await page.fill('#password_myacc', '123');
    expect(await page.locator('#password_myacc + .field-hint').isVisible()).toBe(false);
    await page.context().close();
  });
});
