import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { fromSideMenu, homePage } from './fixtures/home';
import { REGISTERED_DEMO_MEMBERS } from '../server/db/members';
import { shipped } from '../src/content/shipped';
import { drawIndex } from '../src/games/quizdraw';

const { idary } = shipped('quizbank');

const GAMES_DEMO_MOBILE = REGISTERED_DEMO_MEMBERS.games.mobile;

/** Signs the games demo member in, with the profile already done on this installation. */
const signedIn = (h: Harness) => homePage(h, GAMES_DEMO_MOBILE);

/** From the home screen: side menu, the "Play" group, a game, then a tap on its splash picture. */
async function openGame(page: Page, entry: string, splash: string, screen: string, look = false): Promise<void> {
  await fromSideMenu(page, 'Play', entry);
  await expectScreen(page, splash);
  if (look) {
    await snap(page, `games-${splash}`);
    await expectAccessible(page);
  }
  await page.click(`#${splash} .game-splash`);
  await expectScreen(page, screen);
}

const dialog = (page: Page) => page.locator('dialog.popup[open]');

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('.popup-close').click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** The browser's local date, for the draw rule. */
async function today(page: Page): Promise<Date> {
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(y, m, d, 12);
}

/** Taps that solve a 3-by-3 board from the tile positions on screen (breadth-first search). */
async function solveFromDom(page: Page): Promise<void> {
  const tiles = await page.$$eval('#pic-tiles .puzzle-tile', (els) =>
    els.map((el) => ({ home: (el as HTMLElement).dataset.home as string, cell: (el as HTMLElement).dataset.cell as string })),
  );
  const n = 3;
  const index = (xy: string) => {
    const [x, y] = xy.split(',').map(Number);
    return y * n + x;
  };
  const start = new Array<number>(n * n).fill(n * n - 1);
  for (const t of tiles) start[index(t.cell)] = index(t.home);
  const goal = [...Array(n * n).keys()].join(',');
  const previous = new Map<string, [string, number] | null>([[start.join(','), null]]);
  const queue = [start.join(',')];
  while (queue.length && !previous.has(goal)) {
    const state = queue.shift() as string;
    const cells = state.split(',').map(Number);
    const gap = cells.indexOf(n * n - 1);
    const [gx, gy] = [gap % n, Math.floor(gap / n)];
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
      const [x, y] = [gx + dx, gy + dy];
      if (x < 0 || y < 0 || x >= n || y >= n) continue;
      const next = [...cells];
      [next[gap], next[y * n + x]] = [next[y * n + x], next[gap]];
      const key = next.join(',');
      if (!previous.has(key)) {
        previous.set(key, [state, y * n + x]);
        queue.push(key);
      }
    }
  }
  const taps: number[] = [];
  for (let key = goal; previous.get(key); key = (previous.get(key) as [string, number])[0]) taps.unshift((previous.get(key) as [string, number])[1]);
  for (const cell of taps) await page.click(`#pic-tiles [data-cell="${cell % n},${Math.floor(cell / n)}"]`);
}

describe('the games', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('answers a trivia question right and wrong, and the sixth entry shows the limit pop-up and then home', async () => {
    const page = await signedIn(h);
    await openGame(page, 'Fresh Challenge', 'quiz_splash', 'quiz', true);
    await expect.poll(() => page.textContent('#barcontentquiz')).toContain('Hi Niko!');
    await snap(page, 'games-quiz');
    await expectAccessible(page);

    const right = idary[drawIndex(await today(page), 0)];
    const values = await page.$$eval('#radio-choice-2 input', (els) => els.map((e) => (e as HTMLInputElement).value));
    const question = await page.textContent('#quizqs');
    await page.click(`label[for="optval${values.indexOf(right) + 1}"]`);
    const passReport = page.waitForRequest((r) => r.url().includes('vantixactivity_json.asp') && r.url().includes('activity=quizpass'));
    await page.click('#quizsubmit');
    await passReport;
    await expect.poll(() => dialog(page).textContent()).toContain("Nice Stroke!! You just earned 2 runs.\nDon't forget to play again tomorrow.");
    await snap(page, 'games-quiz-right');
    await closeDialog(page);
    await page.click(`label[for="optval${values.findIndex((v) => v !== right) + 1}"]`);
    await page.click('#quizsubmit');
    await expect.poll(() => dialog(page).textContent()).toContain('Oops!! Wrong foot ahead');
    await closeDialog(page);
    expect(await page.textContent('#quizqs')).toBe(question);

    await page.click('#quiz .game-actions button:has-text("Instruction")');
    await expect.poll(() => dialog(page).textContent()).toContain('4. Start Quizzing and earning.');
    await snap(page, 'games-quiz-instruction');
    await closeDialog(page);

    for (let entry = 2; entry <= 6; entry++) {
      await page.click('#quiz .back-btn');
      await expectScreen(page, 'homepage');
      await openGame(page, 'Fresh Challenge', 'quiz_splash', 'quiz');
    }
    await expect.poll(() => dialog(page).textContent()).toContain('Only five attempts are allowed in a day.We will be back tomorrow with another Quiz!');
    await snap(page, 'games-quiz-limit');
    await closeDialog(page);
    await expectScreen(page, 'homepage');
  });

  it('draws two pairs in a run, then the limit pop-up and home', async () => {
    const page = await signedIn(h);
    await openGame(page, 'Double Match Blaster', 'match_splash', 'matchpage', true);
    const picture = page.locator('#matchimg img');
    await picture.waitFor();
    expect(await picture.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(312);
    // The shirt numbers are the page's text, each on its player's shirt (a quarter and three quarters across, low down).
    const numbers = await page.$$eval('#matchimg .shirt-number', (els) => {
      const img = (document.querySelector('#matchimg img') as HTMLElement).getBoundingClientRect();
      return els.map((el) => {
        const r = el.getBoundingClientRect();
        return { text: el.textContent, x: (r.left + r.width / 2 - img.left) / img.width, y: (r.top + r.height / 2 - img.top) / img.height };
      });
    });
    expect(numbers).toHaveLength(2);
    numbers.forEach((n, i) => {
      expect(n.text).toMatch(/^\d{1,2}$/);
      expect(n.x).toBeCloseTo([0.3125, 0.6875][i], 1);
      expect(n.y).toBeGreaterThan(0.7);
      expect(n.y).toBeLessThan(0.85);
    });
    await snap(page, 'games-matchpage');
    await expectAccessible(page);
    await page.click('#matchpage .back-btn');
    await openGame(page, 'Double Match Blaster', 'match_splash', 'matchpage');
    await page.click('#matchpage .back-btn');
    await openGame(page, 'Double Match Blaster', 'match_splash', 'matchpage');
    await expect.poll(() => dialog(page).textContent()).toContain('Only two attempts are allowed in a day.');
    await closeDialog(page);
    await expectScreen(page, 'homepage');
  });

  it('solves a 3-by-3 puzzle and reaches the well-done screen with the award', async () => {
    const page = await signedIn(h);
    await openGame(page, 'Rudavizu Zandrel', 'puzzle_splash', 'puzzle', true);
    await page.locator('#pic-tiles .puzzle-tile').first().waitFor();
    expect(await page.locator('#pic-tiles .puzzle-tile').count()).toBe(8);
    await snap(page, 'games-puzzle');
    await expectAccessible(page);
    const award = page.waitForRequest((r) => r.url().includes('vantixactivity_json.asp') && r.url().includes('activity=puzzle1'));
    await solveFromDom(page);
    await expectScreen(page, 'well-done');
    await award;
    expect(await page.textContent('#barcontentwelldone')).toBe('Congratulations!!You just earned 10 points');
    await expect.poll(() => page.locator('#well-done-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(280);
    await snap(page, 'games-well-done');
    await expectAccessible(page);

    await page.click('#well-done .back-btn');
    await expectScreen(page, 'puzzle');
    await page.selectOption('#difficulty', '5');
    expect(await page.locator('#pic-tiles .puzzle-tile').count()).toBe(24);
    await snap(page, 'games-puzzle-level3');
  });
});
