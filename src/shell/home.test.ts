// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, elementById } from '../testing/fakeapp';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

function home(balance: unknown, ua?: string) {
  const t = createTestApp();
  if (ua) t.platform.device.ua = ua;
  t.app.user.balance = balance as string;
  t.app.user.firstname = 'Asha';
  let feeds = 0;
  t.app.ops.provide({ homeFeeds: () => void (feeds += 1) });
  t.app.screens.show('homepage', 'none');
  const level = () => elementById('levelimage') as HTMLImageElement;
  return { ...t, level, feeds: () => feeds };
}

describe('the home screen', () => {
  it.each([
    [ANDROID, ['ca-app-pub-0000000000000000/0000000001']], // the Android ad unit
    [IPHONE, ['ca-app-pub-0000000000000000/0000000002']], // the iOS ad unit
    [undefined, []], // a browser: no banner
  ])('on %s shows the banners %j, once per run', (ua, banners) => {
    const t = home('2500', ua);
    t.app.screens.show('settingspage');
    t.app.screens.show('homepage');
    expect(t.platform.ads.banners).toEqual(banners);
  });

  it('shows the home greeting, the campaign banner and starts the feed loads at every show, once it is painted', async () => {
    const t = home('2500');
    expect(elementById('barcontenthome')!.textContent!.replace(/\s+/g, ' ')).toContain('Hi Asha! 2500 RUNS');
    expect(elementById('campaignbanner')!.getAttribute('src')).toBe(`${t.settings.contentHost}corvez/czcampaignbanner.jpg`);
    await vi.waitFor(() => expect(t.feeds()).toBe(1));
    t.app.screens.show('settingspage');
    t.app.screens.show('homepage');
    expect(t.feeds()).toBe(1); // not before the frame that shows home
    await vi.waitFor(() => expect(t.feeds()).toBe(2));
  });

  it('toggles the level image with the balance link and hides it again at the next show', () => {
    const t = home('2500');
    expect(t.level().hidden).toBe(true);
    expect(t.level().getAttribute('src')).toBe('img/level_blue.svg');
    (elementById('balancelink') as HTMLButtonElement).click();
    expect(t.level().hidden).toBe(false);
    (elementById('balancelink') as HTMLButtonElement).click();
    expect(t.level().hidden).toBe(true);
    (elementById('balancelink') as HTMLButtonElement).click();
    t.app.screens.show('settingspage');
    t.app.screens.show('homepage');
    expect(t.level().hidden).toBe(true);
  });

  it.each([
    ['1999', 'Yellow level', 'Club Fan'],
    ['4000', 'Blue level', 'Club Supporter'],
    ['20001', 'Gold level', 'Club Legend'],
  ])('writes the words of the level picture for %s as text: %s, %s', (balance, name, title) => {
    home(balance);
    expect(elementById('leveltitle')?.textContent).toBe(name);
    expect(elementById('levelline')?.textContent).toBe(title);
  });

  it('leaves the level picture as it was for a balance that is not a number', () => {
    const t = home('25000');
    t.app.user.balance = 'n/a';
    t.app.screens.show('settingspage');
    t.app.screens.show('homepage');
    expect(t.level().getAttribute('src')).toBe('img/level_gold.svg');
  });
});
