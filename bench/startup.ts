// Start-up: navigation to the welcome slides visible (first slide picture decoded) against a page
// that shows one full-width picture and nothing else, both from the same server, 4x CPU throttling.
// Both pictures carry an `elementtiming` mark, so the time is when the picture was painted
// (Element Timing), not when the page's main thread next had time to answer. A long-task observer
// records every task over 50 ms from navigation until the first screen has answered a tap on its
// arrow (the next screen is shown).
import { buildClient, launchChromium, loadAndTap, median, report, writeOnePicturePage } from './harness';
import { startServices, removeData } from '../e2e/fixtures/services';

const RUNS = 9;
const LONG_TASK_LIMIT_MS = 50;
const PAINTED = 'probe: painted';

type Probe = { paintedAt?: number; longest: number; longTasks: number };

async function main() {
  const clientDir = buildClient();
  const baseline = writeOnePicturePage(clientDir);
  const services = await startServices(clientDir);
  const browser = await launchChromium();
  const measure = async (path: string, identifier: string, tap?: { selector: string; next: string }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(({ id, line }: { id: string; line: string }) => {
      const probe: Probe = { longest: 0, longTasks: 0 };
      (window as unknown as { probe: Probe }).probe = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) {
          if (entry.identifier === id && probe.paintedAt === undefined) {
            probe.paintedAt = entry.renderTime;
            console.debug(line);
          }
        }
      }).observe({ type: 'element', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          probe.longest = Math.max(probe.longest, entry.duration);
          probe.longTasks += 1;
        }
      }).observe({ type: 'longtask', buffered: true });
    }, { id: identifier, line: PAINTED });
    const probe = await loadAndTap<Probe>(page, services.url + path, PAINTED, tap && { selector: tap.selector, answered: `section#${tap.next}.is-current:not([hidden])` });
    await context.close();
    return probe;
  };
  const app: number[] = [];
  const base: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    base.push((await measure(baseline, 'only')).paintedAt ?? NaN);
    const run = await measure('', 'slide1', { selector: '#slidepage .slide-next', next: 'page-forgot-password' });
    app.push(run.paintedAt ?? NaN);
    longest.push(run.longest);
  }
  await browser.close();
  await services.stop();
  removeData(services);
  const a = median(app);
  const b = median(base);
  const worst = Math.max(...longest);
  report(
    'startup',
    a / b,
    1.3,
    `(app ${a.toFixed(0)} ms, baseline ${b.toFixed(0)} ms, medians of ${RUNS}, 4x CPU throttling; ` +
      `longest task until the first tap is answered: median ${median(longest).toFixed(0)} ms, worst ${worst.toFixed(0)} ms, ` +
      `limit ${LONG_TASK_LIMIT_MS}: ${worst <= LONG_TASK_LIMIT_MS ? 'met' : 'NOT met'})`,
  );
}

void main();
