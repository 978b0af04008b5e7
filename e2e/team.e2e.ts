/*
 * Checks the team roster with its profiles, and the ringtone download from the home screen. Both
 * start from a demo member already on home. Names, pictures and biographies are compared with the
 * shipped profile content, so a change there needs no change here, apart from the keys and labels
 * used. The ringtone tests compare the saved file with the server's own and, with the connection
 * cut, follow the failure dialogs in order.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, expectScreen, snap, startHarness, type Harness } from './fixtures/app';
import { fromSideMenu, homePage } from './fixtures/home';
import { MEDIA_DEMO_MOBILE } from '../server/routes/media';
import { shipped } from '../src/content/shipped';

const PROFILES = shipped('profiles');

/** Signs the team demo member in, with the profile already done on this installation. */
const signedIn = (h: Harness) => homePage(h, MEDIA_DEMO_MOBILE);

const visibleGroups = (page: Page) =>
  page.$$eval('#team .roster-group', (groups) => groups.filter((g) => !(g as HTMLElement).hidden).map((g) => g.id));

const dialog = (page: Page) => page.locator('dialog.popup[open]');

describe('team and ringtone', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('opens the roster from the side menu, a profile, and returns to the group last chosen', async () => {
    const page = await signedIn(h);
    await fromSideMenu(page, 'CZ Facts', 'Korvi Boys');
    await expectScreen(page, 'team');
    expect(await visibleGroups(page)).toEqual(['team_players']);
    await page.locator('#team_players img').last().waitFor();
    // Images in hidden groups have no offset parent and are skipped. A broken image also counts as
    // complete, so its natural width has to be above zero as well.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#team img')].filter((i) => i.offsetParent).every((i) => i.complete && i.naturalWidth > 0));
    // A spinner still on screen would spoil the picture and the accessibility check that follow.
    await expect.poll(() => page.isHidden('#wait')).toBe(true);
    await snap(page, 'team-players');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Tavish Quorran' }).click();
    await expectScreen(page, 'playerdetail');
    await expect.poll(() => page.textContent('#barcontentplayerdetail')).toContain('Hi Ilsa!');
    expect(await page.getAttribute('#playerdet img', 'src')).toBe(PROFILES.QUORRAN.picture);
    expect(await page.textContent('#player_desc')).toBe(PROFILES.QUORRAN.biography);
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#playerdet img')?.complete === true);
    await snap(page, 'team-profile');
    await expectAccessible(page);

    // The back button is found by its class or by its label, whichever the header has.
    await page.click('#playerdetail .back-btn, #playerdetail [aria-label="Back"]');
    await expectScreen(page, 'team');
    await page.getByRole('button', { name: 'Support Staff' }).click();
    expect(await visibleGroups(page)).toEqual(['team_support']);
    await snap(page, 'team-support');
    await expectAccessible(page);

    await page.locator('#tile_oakhollow').click();
    await expectScreen(page, 'playerdetail');
    expect(await page.textContent('#player_desc')).toBe(PROFILES.physio.biography);
    // After a second profile there must still be one picture: the new one replaces the first and
    // does not join it.
    expect(await page.locator('#playerdet img').count()).toBe(1);
    await page.click('#playerdetail .back-btn, #playerdetail [aria-label="Back"]');
    await expectScreen(page, 'team');
    // Support staff was the last group chosen, so coming back must show it and not the players the
    // roster opened with.
    expect(await visibleGroups(page)).toEqual(['team_support']);
  });

  it('downloads the club ringtone from the home screen and says so', async () => {
    const page = await signedIn(h);
    // Both start together, so the download cannot begin before the test is listening for it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#homepage .media-btn')]);
    expect(download.suggestedFilename()).toBe('czringtone.mp3');
    // Asking for the path waits until the download has finished, so the file is whole when it is
    // read.
    const saved = readFileSync((await download.path())!);
    // The comparison is byte for byte. The path is relative, so the tests must be run from the
    // project's root.
    expect(saved.equals(readFileSync('server/static/media/cz.mp3'))).toBe(true);
    await expect.poll(() => dialog(page).locator('.popup-body').textContent()).toBe('Ringtone downloaded!');
    await snap(page, 'ringtone-done');
    await dialog(page).locator('.popup-close').click();
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('without a connection to the ringtone host shows the three failure dialogs in turn and saves nothing', async () => {
    const page = await signedIn(h);
    await page.route('**/media/cz.mp3', (route) => route.abort('internetdisconnected'));
    // Counted from before the click, so that even a download begun between the dialogs would show
    // up at the end.
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.click('#homepage .media-btn');
    const seen: string[] = [];
    // Closing one dialog brings up the next, with one open at a time. The texts are collected
    // first and compared after the loop, which checks their order too.
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => dialog(page).count()).toBe(1);
      seen.push((await dialog(page).locator('.popup-body').textContent()) ?? '');
      if (i === 0) {
        await snap(page, 'ringtone-failed');
        await expectAccessible(page);
      }
      await dialog(page).locator('.popup-close').click();
    }
    // No fourth dialog may follow the third.
    await dialog(page).waitFor({ state: 'detached' });
    expect(seen).toEqual([
      `download error source ${h.services.url}media/cz.mp3`,
      'download error target file://sdcard/Ringtones/czringtone.mp3',
      'upload error code3',
    ]);
    expect(downloads).toBe(0);
  });
});
