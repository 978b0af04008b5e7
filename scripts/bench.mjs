// Runs every benchmark under bench/ (each prints one line with its ratio), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((f) => /^[a-z]+\.ts$/.test(f) && f !== 'harness.ts')
  .filter((f) => only.length === 0 || only.includes(f.replace(/\.ts$/, '')))
  .sort();
let failed = 0;
for (const file of benches) {
  const r = spawnSync('node_modules/.bin/tsx', [`bench/${file}`], { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) {
    failed += 1;
    console.log(`${file.replace(/\.ts$/, '')}: failed to run (exit ${r.status})`);
  }
}
process.exit(failed ? 1 : 0);
