// Memory: the JS heap after every listing view has been rendered with 10,000 items, against the
// heap of the bare app (mounted, nothing listed), after a full garbage collection each time.
// Target: under 3x.
import { launchChromium, report } from './harness';
import { buildBenchPage, serveFolder } from './listingpage/build';

const ITEMS = 10_000;

async function main() {
  const dir = await buildBenchPage();
  const { url, server } = await serveFolder(dir);
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // The bare app as it starts (screens built when first needed), and with every screen built: the
  // target was set against the latter, when every screen was built at start.
  const lazy = await heap();
  const built = await page.evaluate(() => window.bench.buildAll());
  const bare = await heap();
  const views = await page.evaluate(() => window.bench.views);
  let peak = 0;
  let peakView = '';
  for (const view of views) {
    const ok = await page.evaluate(([v, n]) => window.bench.render(v as string, n as number), [view, ITEMS] as const);
    if (!ok) throw new Error(`view ${view} was not written`);
    const used = await heap();
    if (used > peak) [peak, peakView] = [used, view];
  }
  const after = await heap();
  const items = await page.evaluate(() => ['#othercontent', '#earnmorelist', '#rewardbrandlist', '#rewardcatlist'].reduce((n, area) => n + window.bench.count(`${area} li`), 0));
  await browser.close();
  server.close();
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
  report('memory', Math.max(peak, after) / bare, 3, `(bare app with every screen built ${mb(bare)}, as it starts ${mb(lazy)} (${built} screens not built yet); ratio to the latter ${(Math.max(peak, after) / lazy).toFixed(2)}; after every view ${mb(after)}; highest ${mb(peak)} after ${peakView}; ${items} items on screen at the end)`);
}

void main();
