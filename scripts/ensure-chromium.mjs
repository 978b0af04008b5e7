// Makes sure a Chromium for the browser tests is on this machine: found on PATH or named by
// CHROMIUM_PATH; when missing and running as root on Debian, installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function which(name) {
  const r = spawnSync('which', [name], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : '';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const path = which(name);
    if (path) return path;
  }
  return '';
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const root = process.getuid?.() === 0;
  if (root && which('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s chromium package (about 30 s)...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'The browser tests need Chromium and none was found.\n' +
      '  Debian/Ubuntu: sudo apt-get install -y chromium\n' +
      '  Elsewhere: install Chromium or Chrome and set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/**
 * The Hindi screens are measured for cut text in the browser tests: without a Devanagari font they
 * would be drawn as empty boxes. As root on Debian the font is installed; elsewhere a note says so.
 */
export function ensureHindiFont() {
  const fonts = spawnSync('fc-list', [':lang=hi', 'family'], { encoding: 'utf8' });
  if (fonts.status === 0 && fonts.stdout.trim()) return;
  if (process.getuid?.() === 0 && which('apt-get')) {
    const r = spawnSync('apt-get', ['install', '-y', '-qq', 'fonts-lohit-deva'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (r.status === 0) return;
  }
  console.log('Note: no Devanagari font found (Debian: apt-get install -y fonts-lohit-deva); Hindi screenshots will show boxes.');
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium());
