// The card at the till: from the tap on the home screen's card banner to the card's barcode on
// screen (the picture decoded and sized), started offline from the record and the pictures kept
// at the last sign-in, against the same open after an ordinary sign-in over the network. Both in
// one run, each in a fresh installation with its offline copy in place. Target: at most 1.2x.
import type { Page } from 'playwright-core';
import { buildClient, launchChromium, median, report } from './harness';
import { APP_HOME } from '../e2e/fixtures/app';
import { signInToHome } from '../e2e/fixtures/home';
import { startServices, removeData } from '../e2e/fixtures/services';
import { REGISTERED_DEMO_MEMBERS } from '../server/db/members';

const RUNS = 7;
const MEMBER = REGISTERED_DEMO_MEMBERS.home.mobile;

const home = (page: Page) => page.locator(APP_HOME).waitFor({ timeout: 30_000 });

/** Waits for the card's code (fetched once home is idle), so the tap measures the card alone. */
const prefetched = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /assets\/loyalty-/.test(e.name)), undefined, { timeout: 30_000 });

/**
 * Milliseconds from the tap on the card banner to the barcode picture shown. Written as page
 * source, so the bundler's helpers for named functions stay out of the page.
 */
const OPEN_CARD = `new Promise((resolve, reject) => {
  const banner = document.querySelector('#homepage .banner-btn img[src="img/banner_fan.svg"]')?.closest('button');
  if (!banner) return reject(new Error('no card banner'));
  const start = performance.now();
  banner.click();
  const check = () => {
    const img = document.getElementById('barimg');
    if (img && img.dataset.shown === 'picture' && img.complete && img.naturalWidth > 0 && img.style.width) {
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else if (performance.now() - start > 20000) reject(new Error('the barcode did not show'));
    else requestAnimationFrame(check);
  };
  check();
})`;

const openCard = (page: Page) => page.evaluate(OPEN_CARD) as Promise<number>;

async function main() {
  const clientDir = buildClient();
  const services = await startServices(clientDir);
  const browser = await launchChromium();
  const online: number[] = [];
  const offline: number[] = [];
  // One installation, signed in once, with its offline copy; each run is a launch of it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(services.url);
  await signInToHome({ services }, page, MEMBER);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  for (let i = 0; i < RUNS; i++) {
    // Online: the automatic sign-in of a launch, then the card.
    await context.setOffline(false);
    await page.reload();
    await home(page);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await prefetched(page);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.barcodecard') !== null);
    online.push(await openCard(page));

    // Offline: a launch with no connection starts from the stored record; the card from the kept pictures.
    await context.setOffline(true);
    await page.reload();
    await home(page);
    await prefetched(page);
    offline.push(await openCard(page));
  }
  await context.close();
  await browser.close();
  await services.stop();
  removeData(services);
  const off = median(offline);
  const on = median(online);
  report('card', off / on, 1.2, `(offline from the kept pictures ${off.toFixed(0)} ms, online ${on.toFixed(0)} ms, tap to barcode shown, medians of ${RUNS}, pixel ratio 3)`);
}

void main();
