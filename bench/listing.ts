// Listing: a ladder of 1,000 and of 10,000 entries written through the template dispatcher, against
// one innerHTML assignment of the same number of plain list items, in the same page and run.
// Targets: at most 2x the baseline, and 10,000 entries costing at most 12x 1,000.
import { launchChromium, median } from './harness';
import { buildBenchPage, serveFolder } from './listingpage/build';

const RUNS = 9;

async function main() {
  const dir = await buildBenchPage();
  const { url, server } = await serveFolder(dir);
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  const time = (fn: 'ladder' | 'plain', n: number) => page.evaluate(([f, k]) => window.bench[f as 'ladder' | 'plain'](k as number), [fn, n] as const);
  // Warm-up: the first runs compile templates and code paths for both sides.
  for (const n of [1000, 1000]) {
    await time('ladder', n);
    await time('plain', n);
  }
  const ours: Record<number, number[]> = { 1000: [], 10000: [] };
  const base: Record<number, number[]> = { 1000: [], 10000: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const n of [1000, 10000]) {
      ours[n].push(await time('ladder', n));
      base[n].push(await time('plain', n));
    }
  }
  await time('ladder', 10000);
  const entries = await page.evaluate(() => window.bench.count('#othercontent li'));
  await browser.close();
  server.close();
  const o1 = median(ours[1000]);
  const o10 = median(ours[10000]);
  const b10 = median(base[10000]);
  const b1 = median(base[1000]);
  const vsBaseline = Math.max(o1 / b1, o10 / b10);
  const detail = `(ladder 1,000: ${o1.toFixed(1)} ms vs ${b1.toFixed(1)} ms; 10,000: ${o10.toFixed(1)} ms vs ${b10.toFixed(1)} ms; medians of ${RUNS}; ${entries} entries written)`;
  const scale = o10 / o1;
  const met = (r: number, t: number) => (r <= t ? 'met' : 'NOT met');
  console.log(
    `listing: ratio ${vsBaseline.toFixed(2)} (target <= 2, ${met(vsBaseline, 2)}); 10,000 vs 1,000 ratio ${scale.toFixed(2)} (target <= 12, ${met(scale, 12)}) ${detail}`,
  );
}

void main();
