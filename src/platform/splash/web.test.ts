/*
 * Checks that CapacitorSplash calls the plugin only in a phone shell and swallows its failure. The
 * shell check is passed in as a function, and the mocked plugin records the options of each hide.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ hides: [] as unknown[], fail: false }));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: {
    hide: async (options: unknown) => {
      if (plugin.fail) throw new Error('no splash');
      plugin.hides.push(options);
    },
  },
}));
const { CapacitorSplash } = await import('./web');

describe('splash provider', () => {
  it('hides the launch picture in the phone shells, with a short fade', async () => {
    await new CapacitorSplash(() => true).hide();
    expect(plugin.hides).toEqual([{ fadeOutDuration: 200 }]);
  });

  it('asks nothing in a browser, and never throws', async () => {
    // The record is shared by both tests and still holds the first one's call.
    plugin.hides = [];
    await new CapacitorSplash(() => false).hide();
    expect(plugin.hides).toEqual([]);
    plugin.fail = true;
    await expect(new CapacitorSplash(() => true).hide()).resolves.toBeUndefined();
  });
});
