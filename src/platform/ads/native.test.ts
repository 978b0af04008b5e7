import { expect, it } from 'vitest';
import { AdMobAds } from './native';

it('shows no banner and says nothing off a phone', async () => {
  await expect(new AdMobAds(() => false).showBanner('ca-app-pub-0000000000000000/0000000001')).resolves.toBe(false);
});

it('shows no banner where the plugin is not installed, even on a phone', async () => {
  await expect(new AdMobAds(() => true).showBanner('ca-app-pub-0000000000000000/0000000001')).resolves.toBe(false);
});
