// First open of every screen of the side menu, at 4x CPU, with its subsystem not loaded yet: from
// the tap on the entry to the frame after the screen is shown with its content (its subsystem's
// code fetched and run, its content file read, its reply from the reference services on this
// machine written, the busy indicator gone). Each screen is opened from a fresh start of the page
// (a reload: nothing of the subsystems is in memory), tapped before home's idle prefetch begins.
// Baseline: a trivial page whose tap shows a section that is already in its document.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildClient, launchChromium, median, report } from './harness';
import { signInFromSlides } from '../e2e/fixtures/app';
import { SIDE_MENU_SCREENS as ENTRIES } from '../e2e/fixtures/home';
import { startServices, removeData } from '../e2e/fixtures/services';

const LIMIT_MS = 100;
const RUNS = Number(process.env.FIRSTOPEN_RUNS ?? 3);
const MEMBER = '9876501234';


/** In the page: taps the button, waits for the screen with nothing loading, then for a painted frame. */
function timeTap(page: Page, button: string, screen: string): Promise<number> {
  return page.evaluate(
    ({ button, screen }) =>
      new Promise<number>((resolve) => {
        const target = [...document.querySelectorAll<HTMLElement>(button)].find((b) => b.offsetParent !== null) ?? document.querySelector<HTMLElement>(button);
        const start = performance.now();
        target?.click();
        const settled = () => {
          const shown = document.querySelector(`section#${screen}.is-current:not([hidden])`);
          const busy = document.getElementById('wait');
          // A screen still not there after ten seconds is reported as such.
          if (performance.now() - start > 10_000) resolve(Number.POSITIVE_INFINITY);
          else if (shown && (!busy || busy.hidden)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          else requestAnimationFrame(settled);
        };
        settled();
      }),
    { button, screen },
  );
}

async function main() {
  const clientDir = buildClient();
  writeFileSync(
    join(clientDir, 'baseline-tap.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"></head><body>' +
      '<button id="go">Open</button><div id="wait" hidden></div><section id="next" class="is-current" hidden><h1>Next</h1><p>Shown.</p></section>' +
      '</body></html>',
  );
  const services = await startServices(clientDir);
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', reducedMotion: 'reduce' });
  // The bench's in-page functions are compiled with their names kept, which needs this helper.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();

  // Signed in once at full speed; every start after that signs in by itself and lands on home.
  await page.goto(services.url);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes'));
  await page.reload();
  await signInFromSlides(page, services, MEMBER);
  await page.locator('section#homepage.is-current:not([hidden])').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${services.url}baseline-tap.html`);
    // The services forbid inline scripts: the handler is bound from here.
    await page.evaluate(() => document.getElementById('go')?.addEventListener('click', () => ((document.getElementById('next') as HTMLElement).hidden = false)));
    base.push(await timeTap(page, '#go', 'next'));
  }

  const rows: Array<{ entry: string; screen: string; ms: number; loaded: string }> = [];
  for (const [group, entry, screen] of ENTRIES) {
    const times: number[] = [];
    let loadedBefore = '';
    for (let i = 0; i < RUNS; i++) {
      await page.goto(services.url);
      await page.locator('section#homepage.is-current:not([hidden])').waitFor({ timeout: 30_000 });
      await page.click('#homepage .menu-btn');
      if (group) await page.locator('#left-panel1 details summary', { hasText: group }).click();
      const chunks = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => e.name.match(/assets\/(loyalty|rewards|feeds|matchcentre|games|device)-/)?.[1]).filter((n) => n && n !== 'feeds'),
      );
      // Home's own panels load the feeds code; any other subsystem fetched before the tap is noted.
      if (chunks.length > 0) loadedBefore = chunks.join(' ');
      const button = `#left-panel1 .side-entry`;
      const index = await page.$$eval(button, (all, text) => all.findIndex((b) => b.textContent === text), entry);
      await page.evaluate((i) => document.querySelectorAll('#left-panel1 .side-entry')[i].setAttribute('data-bench', 'tap'), index);
      times.push(await timeTap(page, '#left-panel1 .side-entry[data-bench="tap"]', screen));
    }
    rows.push({ entry, screen, ms: median(times), loaded: loadedBefore });
  }
  await browser.close();
  await services.stop();
  removeData(services);

  const b = median(base);
  const worst = rows.reduce((w, r) => (r.ms > w.ms ? r : w));
  for (const r of rows) {
    console.log(`  firstopen ${r.entry.padEnd(22)} ${r.screen.padEnd(14)} ${r.ms.toFixed(0).padStart(5)} ms  ${r.ms <= LIMIT_MS ? 'met' : 'NOT met'}${r.loaded ? ` (already loaded before the tap: ${r.loaded})` : ''}`);
  }
  const over = rows.filter((r) => r.ms > LIMIT_MS).length;
  report(
    'firstopen',
    worst.ms / LIMIT_MS,
    1,
    `(slowest first open ${worst.ms.toFixed(0)} ms, ${worst.entry}, against the ${LIMIT_MS} ms limit; ${rows.length - over} of ${rows.length} screens within it; ` +
      `trivial page's tap ${b.toFixed(0)} ms, ratio ${(worst.ms / b).toFixed(1)}; medians of ${RUNS}, 4x CPU throttling)`,
  );
}

void main();
