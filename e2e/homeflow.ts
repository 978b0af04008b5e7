import type { Page } from 'playwright-core';
import { expectScreen, signInFromSlides, type Harness } from './fixtures/app';

/** The demo member whose device is registered: with the profile done here, sign-in lands on home. */
export const HOME_MEMBER = '9876501234';

/** Marks the profile done on this installation, signs in from the welcome slides and waits for home. */
export async function signInToHome(h: Harness, page: Page, mobile = HOME_MEMBER): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.profiledone', 'Yes'));
  await page.reload();
  await signInFromSlides(page, h.services, mobile);
  await expectScreen(page, 'homepage');
}

/** Opens the side menu and taps an entry, opening its group first. */
export async function fromSideMenu(page: Page, group: string | undefined, entry: string): Promise<void> {
  if (!(await page.$eval('#homepage', (p) => p.classList.contains('panel-open')))) await page.click('#homepage .menu-btn');
  if (group) {
    const details = page.locator('#left-panel1 details').filter({ has: page.locator('summary', { hasText: group }) });
    if (!(await details.evaluate((d) => (d as HTMLDetailsElement).open))) await details.locator('summary').click();
  }
  await page.locator('#left-panel1 .side-entry', { hasText: new RegExp(`^${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).click();
}
