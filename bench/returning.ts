// A returning member's launch: navigation to home with the balance painted, against a page that
// shows one full-width picture, 4x CPU throttling at 390 x 844. Each launch is a fresh browser
// process over a profile that keeps its store and files between launches (the member signed in
// once before the runs), and the two pages alternate. The balance is timed by Element Timing: the
// probe marks the balance element as it is inserted, so the time is when its text was painted.
// The probe also sums the layout shifts from the sign-in's reply until the tap, and records every
// task over 50 ms until home has answered a tap on its menu button.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildClient, loadAndTap, median, report, writeOnePicturePage } from './harness';
import { findChromium } from '../e2e/fixtures/chromium';
import { startServices, removeData } from '../e2e/fixtures/services';
import { signInFromSlides } from '../e2e/fixtures/app';
import { HOME_MEMBER } from '../e2e/fixtures/home';

const RUNS = 7;
const TARGET = 2.0;
const SHIFT_LIMIT = 0.001;
const LONG_TASK_LIMIT_MS = 50;
const PAINTED = 'probe: painted';
const SIGNIN = /vantixlogin_json\.asp/;

type Probe = { paintedAt?: number; longest: number; shiftAfterReply: number; replyAt?: number };

const launch = (profile: string): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });

async function main() {
  const clientDir = buildClient();
  const baseline = writeOnePicturePage(clientDir);
  const services = await startServices(clientDir);
  const profile = mkdtempSync(join(tmpdir(), 'club-returning-'));
  const baseProfile = mkdtempSync(join(tmpdir(), 'club-returning-base-'));

  // The member signs in once on this profile, with the profile screens done here.
  {
    const context = await launch(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(services.url);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes'));
    await page.reload();
    await signInFromSlides(page, services, HOME_MEMBER);
    await page.locator('section#homepage.is-current #balancelink').waitFor();
    await page.waitForTimeout(500);
    await context.close();
  }

  const measure = async (dir: string, path: string, identifier: string, tap?: string) => {
    const context = await launch(dir);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(({ id, line, signin }: { id: string; line: string; signin: string }) => {
      const probe: Probe = { longest: 0, shiftAfterReply: 0 };
      (window as unknown as { probe: Probe }).probe = probe;
      const pattern = new RegExp(signin);
      // The shifts counted are the launch's own, until the member's tap moves things on purpose.
      let tapped = false;
      addEventListener('pointerdown', () => (tapped = true), { capture: true, once: true });
      // The balance carries the timing mark from the moment it is in the document.
      if (id === 'balance') {
        new MutationObserver(() => {
          const balance = document.getElementById('balancelink');
          if (balance && !balance.hasAttribute('elementtiming')) balance.setAttribute('elementtiming', id);
        }).observe(document, { childList: true, subtree: true });
      }
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (pattern.test(entry.name) && probe.replyAt === undefined) probe.replyAt = (entry as PerformanceResourceTiming).responseEnd;
      }).observe({ type: 'resource', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>) {
          if (entry.identifier === id && probe.paintedAt === undefined) {
            probe.paintedAt = entry.renderTime;
            console.debug(line);
          }
        }
      }).observe({ type: 'element', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (probe.replyAt !== undefined && entry.startTime >= probe.replyAt && !entry.hadRecentInput && !tapped) probe.shiftAfterReply += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.longest = Math.max(probe.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    }, { id: identifier, line: PAINTED, signin: SIGNIN.source });
    const probe = await loadAndTap<Probe>(page, services.url + path, PAINTED, tap ? { selector: tap, answered: 'section#homepage.panel-open' } : undefined);
    await context.close();
    return probe;
  };

  const app: number[] = [];
  const base: number[] = [];
  const longest: number[] = [];
  const shifts: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    base.push((await measure(baseProfile, baseline, 'only')).paintedAt ?? NaN);
    const run = await measure(profile, '', 'balance', '#homepage .menu-btn');
    app.push(run.paintedAt ?? NaN);
    longest.push(run.longest);
    shifts.push(run.shiftAfterReply);
  }
  await services.stop();
  removeData(services);
  rmSync(profile, { recursive: true, force: true });
  rmSync(baseProfile, { recursive: true, force: true });
  const a = median(app);
  const b = median(base);
  const worstTask = Math.max(...longest);
  const worstShift = Math.max(...shifts);
  report(
    'returning',
    a / b,
    TARGET,
    `(home with the balance ${a.toFixed(0)} ms, trivial page ${b.toFixed(0)} ms, medians of ${RUNS}, 4x CPU throttling, a fresh browser per launch; ` +
      `layout shift from the reply: worst ${worstShift.toFixed(4)}, limit ${SHIFT_LIMIT}: ${worstShift < SHIFT_LIMIT ? 'met' : 'NOT met'}; ` +
      `longest task until the first tap is answered: worst ${worstTask.toFixed(0)} ms, limit ${LONG_TASK_LIMIT_MS}: ${worstTask <= LONG_TASK_LIMIT_MS ? 'met' : 'NOT met'})`,
  );
}

void main();
