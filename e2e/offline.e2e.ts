/*
 * Cuts the network after a member has signed in and reloads, to show that the app's files come
 * from the copy its service worker keeps and the greeting and balance from what sign-in stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectScreen, installOfflineCopy, signInFromSlides, snap, startHarness, type Harness } from './fixtures/app';

describe('starting without a network', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('loads the app from its offline copy and starts from the stored member record', async () => {
    // The offline reload has nothing to load from unless the service worker may run, so this page
    // allows it.
    const page = await h.newPage({ blockServiceWorkers: false });
    await signInFromSlides(page, h.services);
    await expectScreen(page, 'profilepage');
    // The worker keeps the files once it controls the page.
    await installOfflineCopy(page);

    await page.context().setOffline(true);
    await page.reload();
    // Online this member landed on the profile page; offline the start goes to home.
    await expectScreen(page, 'homepage');
    await expect.poll(() => page.textContent('#barcontenthome')).toContain('Hi Asha!');
    expect(await page.textContent('#barcontenthome')).toContain('2500 RUNS');
    await snap(page, 'offline-home');
    await page.context().setOffline(false);
  });
});
