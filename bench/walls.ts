// Walls: a 1,000-item Instagram wall and a 200-post news list rendered the way the app renders
// them (reading the items, sanitising formatted text, templates), against writing the same cards
// as plain markup with one innerHTML assignment, in the same page and run.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { launchChromium, median, report } from './harness';

const RUNS = 15;

async function main() {
  const bundle = await build({
    entryPoints: [resolve('bench/walls.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    conditions: ['production'],
    loader: { '.css': 'empty' },
  });
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.evaluate(() => (window as unknown as { benchReady: Promise<unknown> }).benchReady);
  const app: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const r = await page.evaluate(() => (window as unknown as { runBench: (a: number, b: number) => { app: number; base: number } }).runBench(1000, 200));
    if (i < 2) continue; // warm-up
    app.push(r.app);
    base.push(r.base);
  }
  await browser.close();
  const a = median(app);
  const b = median(base);
  report('walls', a / b, 2, `(app ${a.toFixed(1)} ms, baseline ${b.toFixed(1)} ms, medians of ${RUNS})`);
}

void main();
