// Start-up: navigation to the welcome slides visible (first slide picture decoded) against a page
// that shows one full-width picture and nothing else, both from the same server, 4x CPU throttling.
// Both pictures carry an `elementtiming` mark, so the time is when the picture was painted
// (Element Timing), not when the page's main thread next had time to answer.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient, launchChromium, median, report } from './harness';
import { startServices, removeData } from '../e2e/fixtures/services';

const RUNS = 9;

async function main() {
  const clientDir = buildClient();
  writeFileSync(
    join(clientDir, 'baseline.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"></head>' +
      '<body style="margin:0"><img id="only" elementtiming="only" src="img/splash1.svg" style="display:block;width:100%" alt=""></body></html>',
  );
  const services = await startServices(clientDir);
  const browser = await launchChromium();
  const measure = async (path: string, identifier: string) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((id: string) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) {
          if (entry.identifier === id) (window as unknown as { paintedAt: number }).paintedAt = entry.renderTime;
        }
      }).observe({ type: 'element', buffered: true });
    }, identifier);
    await page.goto(services.url + path, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { paintedAt?: number }).paintedAt !== undefined, undefined, { timeout: 30_000 });
    const ms = await page.evaluate(() => (window as unknown as { paintedAt: number }).paintedAt);
    await context.close();
    return ms;
  };
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    base.push(await measure('baseline.html', 'only'));
    app.push(await measure('', 'slide1'));
  }
  await browser.close();
  await services.stop();
  removeData(services);
  const a = median(app);
  const b = median(base);
  report('startup', a / b, 1.5, `(app ${a.toFixed(0)} ms, baseline ${b.toFixed(0)} ms, medians of ${RUNS}, 4x CPU throttling)`);
}

void main();
