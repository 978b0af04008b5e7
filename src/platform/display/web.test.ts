/*
 * Runs the browser display against hand-made wake lock and orientation objects that log each call,
 * so the tests can check which calls were made and how often. One test opens and closes the view
 * twice over working stubs; the other gives it stubs that refuse, and then none at all.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDisplay } from './web';

function wakeLock(options: { refuse?: boolean } = {}) {
  const log: string[] = [];
  const lock = {
    request: async (type: 'screen') => {
      log.push(`request ${type}`);
      if (options.refuse) throw new DOMException('hidden', 'NotAllowedError');
      return { release: async () => void log.push('release') };
    },
  };
  return { lock, log };
}

describe('the till display in a browser', () => {
  it('holds a screen wake lock while the till view is open and gives it back once', async () => {
    const w = wakeLock();
    const orientation: string[] = [];
    const display = new BrowserDisplay(w.lock, { lock: async (o: string) => void orientation.push(`lock ${o}`), unlock: () => void orientation.push('unlock') });
    await display.forTill();
    // The display is still active from the first call, so this one returns before requesting a
    // second lock.
    await display.forTill();
    expect(w.log).toEqual(['request screen']);
    await display.restore();
    await display.restore();
    expect(w.log).toEqual(['request screen', 'release']);
    expect(orientation).toEqual(['lock any', 'unlock']);
  });

  it('goes on without a wake lock where the page may not have one, or where the API is missing', async () => {
    const refused = wakeLock({ refuse: true });
    // There is no `unlock` on this object, so `restore` has to get past a missing method as well.
    const display = new BrowserDisplay(refused.lock, { lock: () => Promise.reject(new Error('not fullscreen')) });
    await expect(display.forTill()).resolves.toBeUndefined();
    await expect(display.restore()).resolves.toBeUndefined();
    const bare = new BrowserDisplay(undefined, undefined);
    await expect(bare.forTill()).resolves.toBeUndefined();
    await expect(bare.restore()).resolves.toBeUndefined();
  });
});
