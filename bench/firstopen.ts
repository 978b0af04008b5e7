// First open of every screen of the side menu, at 4x CPU, with its subsystem not loaded yet: from
// the tap on the entry to the screen painted with its stored or stubbed content, as the browser
// reports that paint (its subsystem's code fetched and run, its stylesheet applied, its content
// file read, the screen current and painted; what the menu's opening fetched ahead counts as the
// app's own doing). A listing or wall shows its previous content, or its waiting text, until
// its reply arrives, with the busy indicator on: that reply is the reference services' answer, not
// part of the first open, and its time is printed beside it for information only. Each screen is
// opened from a fresh start of the page (a reload: nothing of the subsystems is in memory); the
// menu is opened and the entry tapped as a member would, and a run in which home's idle prefetch
// had already fetched the subsystems' code before the menu opened is not counted but run again.
// Baseline: a trivial page whose tap shows a section that is already in its document.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildClient, launchChromium, median, report } from './harness';
import { APP_HOME } from '../e2e/fixtures/app';
import { SIDE_MENU_SCREENS as ENTRIES, signInToHome } from '../e2e/fixtures/home';
import { startServices, removeData } from '../e2e/fixtures/services';

const LIMIT_MS = 100;
const RUNS = Number(process.env.FIRSTOPEN_RUNS ?? 3);
const MEMBER = '9876501234';
/** `FIRSTOPEN_ONLY="News,My Points"` opens only those entries (while looking into one screen). */
const ONLY = (process.env.FIRSTOPEN_ONLY ?? '').split(',').filter(Boolean);
/**
 * `FIRSTOPEN_QUICK=<ms>`: the entry is tapped that long after the menu opens, opened from the page
 * itself, perhaps before the code and content fetched at its opening have arrived (a member's tap
 * comes later: the time from opening the menu to the tap is printed), to see what a first open
 * costs when it has to wait for them.
 */
const QUICK_MS = process.env.FIRSTOPEN_QUICK === undefined ? undefined : Number(process.env.FIRSTOPEN_QUICK);
const QUICK = QUICK_MS !== undefined;


/**
 * In the page: taps the button and waits for the screen to be current and painted (`shown`); then,
 * for information, until nothing is loading any more (`replied`: the busy indicator hidden again,
 * every reply written). The paint is the one the browser reports for the screen's texts (element
 * timing, marked the moment the screen turns current, before any frame can paint it): a timer
 * set after that frame may wait behind the pictures the screen then reads, which are not part of
 * painting it. Where no such report comes, the end of the frame is taken (`timer`).
 */
function timeTap(page: Page, button: string, screen: string, quick?: { group: string; ms: number }): Promise<{ shown: number; replied: number; timer: boolean }> {
  return page.evaluate(
    ({ button, screen, quick }) =>
      new Promise<{ shown: number; replied: number; timer: boolean }>((resolve) => {
        if (quick) {
          // The menu opened and its group unfolded, the tap `quick.ms` later.
          document.querySelector<HTMLElement>('#homepage .menu-btn')?.click();
          for (const d of document.querySelectorAll<HTMLDetailsElement>('#left-panel1 details')) if (quick.group && d.querySelector('summary')?.textContent?.includes(quick.group)) d.open = true;
        }
        const tap = () => {
          const target = [...document.querySelectorAll<HTMLElement>(button)].find((b) => b.offsetParent !== null) ?? document.querySelector<HTMLElement>(button);
          const mark = `bench-${Math.random().toString(36).slice(2)}`;
          let painted = Number.NaN;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number; loadTime?: number }>) {
              const at = (entry.renderTime || entry.loadTime || 0) - start;
              if (entry.identifier === mark && !(at >= painted)) painted = at;
            }
          });
          observer.observe({ type: 'element', buffered: true });
          const start = performance.now();
          let shown = Number.NaN;
          let timer = false;
          target?.click();
          const expired = () => performance.now() - start > 10_000;
          const replied = () => {
            const busy = document.getElementById('wait');
            if (expired()) resolve({ shown, replied: Number.POSITIVE_INFINITY, timer });
            else if (!busy || busy.hidden) requestAnimationFrame(() => setTimeout(() => resolve({ shown, replied: performance.now() - start, timer }), 0));
            else requestAnimationFrame(replied);
          };
          // The frame's own end, measured by a timer set from its animation callback.
          const frameEnd = { at: Number.NaN };
          const waitForReport = (since: number) => {
            if (!Number.isNaN(painted) || performance.now() - since > 2000) {
              observer.disconnect();
              timer = Number.isNaN(painted);
              shown = timer ? frameEnd.at : painted;
              replied();
            } else requestAnimationFrame(() => waitForReport(since));
          };
          // Whatever text of the screen is painted first: it is built whole, so it is painted whole.
          const markTexts = () => {
            const section = document.querySelector(`section#${screen}.is-current:not([hidden])`);
            if (!section || section.hasAttribute('data-bench-marked')) return;
            section.setAttribute('data-bench-marked', '');
            for (const el of [...section.querySelectorAll('.appbar-title, h1, h2, p, button, span')].slice(0, 80)) el.setAttribute('elementtiming', mark);
          };
          const turning = new MutationObserver(markTexts);
          turning.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'hidden'] });
          const found = (inFrame: boolean) => {
            turning.disconnect();
            markTexts();
            const after = () =>
              setTimeout(() => {
                frameEnd.at = performance.now() - start;
                waitForReport(performance.now());
              }, 0);
            if (inFrame) after();
            else requestAnimationFrame(after);
          };
          const current = (inFrame: boolean) => {
            // A screen still not there after ten seconds is reported as such.
            if (expired()) resolve({ shown: Number.POSITIVE_INFINITY, replied: Number.POSITIVE_INFINITY, timer });
            else if (document.querySelector(`section#${screen}.is-current:not([hidden])`)) found(inFrame);
            else requestAnimationFrame(() => current(true));
          };
          current(false);
        };
        if (quick) setTimeout(tap, quick.ms);
        else tap();
      }),
    { button, screen, quick },
  );
}

/** The subsystems whose code home's idle prefetch fetches and home itself does not. */
const PREFETCHED_ONLY = /assets\/(loyalty|rewards|games|device|register|readers)-/;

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
  await signInToHome({ services }, page, MEMBER);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${services.url}baseline-tap.html`);
    // The services forbid inline scripts: the handler is bound from here.
    await page.evaluate(() => document.getElementById('go')?.addEventListener('click', () => ((document.getElementById('next') as HTMLElement).hidden = false)));
    base.push((await timeTap(page, '#go', 'next')).shown);
  }

  const rows: Array<{ entry: string; screen: string; ms: number; replied: number; gap: number; loaded: string; warm: number; timed: number }> = [];
  for (const [group, entry, screen] of ENTRIES.filter(([, entry]) => ONLY.length === 0 || ONLY.includes(entry))) {
    const times: number[] = [];
    const replies: number[] = [];
    const gaps: number[] = [];
    let loadedBefore = '';
    let warm = 0;
    let timed = 0;
    for (let i = 0; i < RUNS && warm < 3 * RUNS; ) {
      await page.goto(services.url);
      // The app's home: the frame a signed-in launch draws before the app is here is replaced by it.
      await page.locator(APP_HOME).waitFor({ timeout: 30_000 });
      // What was fetched before the menu opens: home's own panels bring the feeds and match centre
      // code. Any other subsystem's code here means home's idle prefetch had begun: not a first open.
      const before = await page.evaluate(() => {
        const names = performance.getEntriesByType('resource').map((e) => e.name);
        (window as { benchMenuAt?: number }).benchMenuAt = performance.now();
        return names;
      });
      if (before.some((name) => PREFETCHED_ONLY.test(name))) {
        warm += 1;
        continue;
      }
      loadedBefore = [...new Set(before.map((n) => n.match(/assets\/(matchcentre|account)-/)?.[1]).filter(Boolean))].join(' ');
      if (!QUICK) {
        await page.click('#homepage .menu-btn');
        if (group) await page.locator('#left-panel1 details summary', { hasText: group }).click();
      }
      const button = `#left-panel1 .side-entry`;
      const index = await page.$$eval(button, (all, text) => all.findIndex((b) => b.textContent === text), entry);
      const gap = await page.evaluate((i) => {
        document.querySelectorAll('#left-panel1 .side-entry')[i].setAttribute('data-bench', 'tap');
        return performance.now() - ((window as { benchMenuAt?: number }).benchMenuAt ?? 0);
      }, index);
      const { shown, replied, timer } = await timeTap(page, '#left-panel1 .side-entry[data-bench="tap"]', screen, QUICK_MS !== undefined ? { group: group ?? '', ms: QUICK_MS } : undefined);
      if (timer) timed += 1;
      times.push(shown);
      replies.push(replied);
      gaps.push(QUICK_MS ?? gap);
      i += 1;
    }
    rows.push({ entry, screen, ms: times.length ? median(times) : Number.POSITIVE_INFINITY, replied: median(replies), gap: median(gaps), loaded: loadedBefore, warm, timed });
  }
  await browser.close();
  await services.stop();
  removeData(services);

  const b = median(base);
  const worst = rows.reduce((w, r) => (r.ms > w.ms ? r : w));
  console.log(`  firstopen ${'entry'.padEnd(22)} ${'screen'.padEnd(14)} ${'shown'.padStart(8)}        ${'replies in'.padStart(10)} ${'menu to tap'.padStart(11)}  code here before the menu opened`);
  for (const r of rows) {
    if (!Number.isFinite(r.ms)) {
      // Not one run found the subsystem's code still unloaded: the row is no first open, and unmet.
      console.log(`  firstopen ${r.entry.padEnd(22)} ${r.screen.padEnd(14)} not measured: in all ${r.warm} runs the idle prefetch had begun before the menu opened`);
      continue;
    }
    const replied = r.replied > r.ms + 1 ? `${r.replied.toFixed(0).padStart(7)} ms` : '        -';
    console.log(
      `  firstopen ${r.entry.padEnd(22)} ${r.screen.padEnd(14)} ${r.ms.toFixed(0).padStart(5)} ms ${(r.ms <= LIMIT_MS ? 'met' : 'NOT met').padEnd(7)} ${replied.padStart(10)} ${r.gap.toFixed(0).padStart(8)} ms  ${r.loaded || '-'}` +
        (r.warm ? ` (${r.warm} run(s) with the idle prefetch begun, run again)` : '') +
        (r.timed ? ` (${r.timed} run(s) without a paint report: end of frame)` : ''),
    );
  }
  const over = rows.filter((r) => r.ms > LIMIT_MS).length;
  report(
    'firstopen',
    worst.ms / LIMIT_MS,
    1,
    `(slowest first open ${Number.isFinite(worst.ms) ? `${worst.ms.toFixed(0)} ms` : 'not measured'}, ${worst.entry}, against the ${LIMIT_MS} ms limit; ${rows.length - over} of ${rows.length} screens within it; ` +
      `trivial page's tap ${b.toFixed(0)} ms, ratio ${Number.isFinite(worst.ms) ? (worst.ms / b).toFixed(1) : '-'}; medians of ${RUNS}, 4x CPU throttling${QUICK ? `; tapped ${QUICK_MS} ms after the menu opened` : ''})`,
  );
}

void main();
