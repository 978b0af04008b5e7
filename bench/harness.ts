/*
 * Gives the benchmarks a production build, a headless browser, a median over repeated runs and a
 * printed verdict; a missed target is only printed, it throws nothing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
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
