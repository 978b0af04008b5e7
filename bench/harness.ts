import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/fixtures/chromium';

/** Builds the production client into a fresh folder and returns it. */
export function buildClient(extraArgs: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'club-bench-'));
  // Vite is resolved from the working directory, so run this from the project root; a failing
  // build throws here and stops the bench.
  execFileSync(resolve('node_modules/.bin/vite'), ['build', '--logLevel', 'error', ...extraArgs], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', CLIENT_OUT_DIR: dir },
  });
  return dir;
}

/**
 * Writes the start-up benchmarks' baseline into the build: a page that shows one full-width
 * picture and nothing else, marked for Element Timing as `only`. Returns its path on the server.
 */
export function writeOnePicturePage(clientDir: string): string {
  writeFileSync(
    join(clientDir, 'baseline.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"></head>' +
      '<body style="margin:0"><img id="only" elementtiming="only" src="img/splash1.svg" style="display:block;width:100%" alt=""></body></html>',
  );
  return 'baseline.html';
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/**
 * Sorts a copy, by number, so the caller's order stays: 9, 10, 2, 100 gives (9 + 10) / 2 = 9.5. An
 * empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One line: name, ratio, target, and whether the target is met. */
export function report(name: string, ratio: number, target: number, detail: string): void {
  // Compares the unrounded ratio: 1.004 against 1 prints as 1.00 yet is NOT met, as is NaN.
  const met = ratio <= target ? 'met' : 'NOT met';
  console.log(`${name}: ratio ${ratio.toFixed(2)} (target <= ${target}, ${met}) ${detail}`);
}

/**
 * Loads `url` and waits until the page logs `painted` (its probe's line), then, with `tap`, taps
 * it and waits until `answered` is visible and a frame has followed; resolves the page's
 * `window.probe`. The paint is awaited through the console: anything evaluated in the page before
 * it (page.waitForFunction injects the driver's own script, about 60 ms of main-thread work at
 * 4x) would run in the middle of the page's load and be counted as its start-up.
 */
export async function loadAndTap<T>(page: Page, url: string, painted: string, tap?: { selector: string; answered: string }): Promise<T> {
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === painted, timeout: 30_000 });
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
  if (tap) {
    // The member taps as soon as the first screen is there.
    await page.click(tap.selector);
    await page.locator(tap.answered).waitFor({ state: 'visible', timeout: 30_000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }
  return page.evaluate(() => (window as unknown as { probe: T }).probe);
}
