// Tile puzzle: time from a tap to the tiles at rest on a 5-by-5 board, against a bare CSS
// transform animation of the same 250 ms moving as many elements, both tapped the same way in
// one run with 4x CPU throttling; also the longest task seen during the app's moves.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildClient, launchChromium, median, report } from './harness';
import { startServices, removeData, type RunningServices } from '../e2e/fixtures/services';
import { REGISTERED_DEMO_MEMBERS } from '../server/db/members';

const GAMES_DEMO_MOBILE = REGISTERED_DEMO_MEMBERS.games.mobile;

/**
 * Each run taps once on each page, so both medians are taken over 15 times.
 */
const RUNS = 15;

/**
 * With the default content-box sizing, a 54px tile and its two 1px borders take 56px, the step the
 * script's translate uses, so five columns fill the 280px box. The script and picture URLs are
 * relative and resolve against the services' own origin.
 */
const BASELINE = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>#f{position:relative;width:280px;height:280px;margin:120px auto}
.t{position:absolute;top:0;left:0;width:54px;height:54px;border:1px solid #fff;background:#5a2d9c url(content/corvez/pic1.jpg) no-repeat}</style></head>
<body><div id="f"></div><script src="puzzle-baseline.js"></script></body></html>`;

// The services forbid inline scripts, so the baseline's script is a file of its own.
const BASELINE_SCRIPT = `
const f = document.getElementById('f');
for (let i = 0; i < 24; i++) { const t = document.createElement('div'); t.className = 't'; t.dataset.i = i;
  t.style.transform = 'translate(' + (i % 5) * 56 + 'px,' + Math.floor(i / 5) * 56 + 'px)'; f.appendChild(t); }
f.addEventListener('click', () => {
  const n = Number(f.dataset.moves || 4);
  [...f.children].slice(20, 20 + n).forEach((t, k) => { const s = (t.dataset.s = String(1 - Number(t.dataset.s || 0)));
    t.style.transition = 'transform 250ms ease'; t.style.transform = 'translate(' + (k + Number(s)) * 56 + 'px,224px)'; });
});
`;

// In-page code is kept as text: the TypeScript runner decorates named functions with a helper
// that does not exist in the page.
const ARM = `(([sel, count]) => {
  const host = document.querySelector(sel);
  let resolve = () => {};
  const m = { t0: 0, ends: [], long: [], done: new Promise((r) => (resolve = r)) };
  window.__m = m;
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => m.long.push(e.duration)));
  observer.observe({ type: 'longtask' });
  document.addEventListener('pointerdown', (e) => (m.t0 = e.timeStamp), { capture: true, once: true });
  const onEnd = (e) => {
    if (e.propertyName !== 'transform') return;
    m.ends.push(performance.now());
    if (m.ends.length === count) {
      host.removeEventListener('transitionend', onEnd);
      // Long-task entries arrive after their task; give them a frame.
      requestAnimationFrame(() => setTimeout(() => (observer.disconnect(), resolve(performance.now())), 0));
    }
  };
  host.addEventListener('transitionend', onEnd);
})`;
/**
 * The time runs from the tap's own event time stamp to the last transform end, both on the page's
 * clock, so the delay of the calls from Node is not counted. If fewer transitions end than were
 * armed, the ten-second timer rejects instead of leaving the benchmark hanging. With no long task
 * seen, longest is 0.
 */
const RESULT = `(async () => {
  const m = window.__m;
  await Promise.race([m.done, new Promise((_, no) => setTimeout(() => no(new Error('the tiles never came to rest')), 10000))]);
  return { ms: Math.max(...m.ends) - m.t0, longest: Math.max(0, ...m.long) };
})()`;

/** Records, in the page, the tap's time stamp, the end of every transform transition and long tasks. */
async function arm(page: Page, container: string, moves: number): Promise<void> {
  // ARM is the text of a function, called here by appending its argument as JSON, which also
  // quotes the selector. It must run before the tap, because its pointerdown listener fires once.
  // The count must match the tiles that will move: set too high, the promise never resolves. Each
  // call replaces window.__m, so the previous result has to be read first.
  await page.evaluate(`${ARM}(${JSON.stringify([container, moves])})`);
}

async function result(page: Page): Promise<{ ms: number; longest: number }> {
  return page.evaluate(RESULT) as Promise<{ ms: number; longest: number }>;
}

/**
 * A real touch is sent at viewport coordinates, so the pointerdown that starts the clock comes
 * through the browser's input path. This needs a context with touch enabled. A missing box, as for
 * a hidden element, stops the run.
 */
async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function signIn(page: Page, services: RunningServices): Promise<void> {
  // Stored before the reload, so that the app's next start finds it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes'));
  await page.reload();
  await page.click('#slidepage .slide-next');
  await page.fill('#forgot_mobile', GAMES_DEMO_MOBILE);
  await page.click('#forgot_button');
  await page.locator('#myaccount.is-current').waitFor();
  // This fetch runs in Node, not in the page. It comes after the wait for the account screen and
  // takes the first six-digit run from the first message to this number; with no match an empty
  // passcode is filled in.
  const sms = (await (await fetch(`${services.url}dev/sms.json`)).json()) as Array<{ to: string; text: string }>;
  await page.fill('#password_myacc', sms.find((m) => m.to === GAMES_DEMO_MOBILE)?.text.match(/\d{6}/)?.[0] ?? '');
  await page.click('#login_button');
  await page.locator('#homepage.is-current').waitFor({ timeout: 30_000 });
}

/** The tile of the gap's row farthest from the gap (it moves the longest run), and the run's length. */
async function farthestInGapRow(page: Page): Promise<{ cell: string; moves: number }> {
  // The 24 tiles leave one of the 25 cells out of the set, and the scan finds it. The far end of
  // its row is column 0 for a gap at column 2 or beyond, otherwise column 4. A gap at 1,3 gives
  // cell 4,3 and 3 moves; a gap at 2,3 gives cell 0,3 and 2 moves. The run is therefore 2 to 4
  // tiles, which the baseline's last row of four can match.
  return page.evaluate(`(() => {
    const cells = new Set([...document.querySelectorAll('#pic-tiles .puzzle-tile')].map((e) => e.dataset.cell));
    let gap = '';
    for (let y = 0; y < 5; y++) for (let x = 0; x < 5; x++) if (!cells.has(x + ',' + y)) gap = x + ',' + y;
    const [gx, gy] = gap.split(',').map(Number);
    const x = gx >= 2 ? 0 : 4;
    return { cell: x + ',' + gy, moves: Math.abs(gx - x) };
  })()`) as Promise<{ cell: string; moves: number }>;
}

async function main() {
  const clientDir = buildClient();
  // Both baseline files go into the client folder, so the services deliver them from the same
  // origin as the app.
  writeFileSync(join(clientDir, 'puzzle-baseline.html'), BASELINE);
  writeFileSync(join(clientDir, 'puzzle-baseline.js'), BASELINE_SCRIPT);
  const services = await startServices(clientDir);
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  const app = await context.newPage();
  await app.goto(services.url);
  await signIn(app, services);
  await app.click('#homepage .menu-btn');
  const play = app.locator('#left-panel1 details', { hasText: 'Play' });
  await play.locator('summary').click();
  await play.getByRole('button', { name: 'Rudavizu Zandrel', exact: true }).click();
  await app.click('#puzzle_splash .game-splash');
  await app.locator('#puzzle.is-current').waitFor();
  // The board size must agree with the 5-by-5 scan in farthestInGapRow.
  await app.selectOption('#difficulty', '5');
  // Let the home screen's feed loads, started at sign-in, land before measuring.
  await app.waitForLoadState('networkidle');
  await app.waitForTimeout(2000);

  const base = await context.newPage();
  await base.goto(`${services.url}puzzle-baseline.html`);
  // Throttling is set per page through its own session, and only now, so that sign-in and loading
  // run at full speed.
  for (const page of [app, base]) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const appTimes: number[] = [];
  const baseTimes: number[] = [];
  let longest = 0;
  for (let i = 0; i < RUNS; i++) {
    // Read afresh in every run, since the previous tap moved the tiles. The same count then drives
    // the baseline.
    const { cell, moves } = await farthestInGapRow(app);
    // A page in the background may get no animation frames, and the armed code needs one before it
    // resolves.
    await app.bringToFront();
    await arm(app, '#pic-tiles', moves);
    await tapCentre(app, `#pic-tiles [data-cell="${cell}"]`);
    const a = await result(app);
    appTimes.push(a.ms);
    longest = Math.max(longest, a.longest);

    await base.bringToFront();
    // The baseline's click handler reads this when tapped, so it must be set first; without it
    // four tiles would move.
    await base.evaluate(`document.getElementById('f').dataset.moves = '${moves}'`);
    await arm(base, '#f', moves);
    await tapCentre(base, '#f');
    // Only the time is kept here: the long tasks reported are those of the app's moves.
    baseTimes.push((await result(base)).ms);
  }
  await browser.close();
  await services.stop();
  removeData(services);
  const a = median(appTimes);
  const b = median(baseTimes);
  // The ratio comes from the two medians alone: 300 ms against 260 ms would give 1.15. The longest
  // task appears only in the text, with its own limit of 50 ms.
  report(
    'puzzle',
    a / b,
    1.2,
    `(tap to rest: app ${a.toFixed(0)} ms, bare transition ${b.toFixed(0)} ms, medians of ${RUNS}, 5x5, 4x CPU throttling; longest task during moves ${longest.toFixed(0)} ms, limit 50${longest > 50 ? ' NOT met' : ''})`,
  );
}

void main();
