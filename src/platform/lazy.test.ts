import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './lazy';

describe('a provider loaded on first use', () => {
  it('is fetched once however often it is asked for, and only when asked', async () => {
    const fetchCode = vi.fn(async () => ({ open: (url: string) => url }));
    const provider = onFirstUse(fetchCode);
    expect(fetchCode).not.toHaveBeenCalled();
    expect(provider.loaded()).toBeUndefined();
    const [a, b] = await Promise.all([provider.load(), provider.load()]);
    expect(a).toBe(b);
    expect((await provider.load()).open('x')).toBe('x');
    expect(provider.loaded()).toBe(a);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed fetch', async () => {
    const fetchCode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ok: true });
    const provider = onFirstUse(fetchCode);
    await expect(provider.load()).rejects.toThrow('offline');
    await expect(provider.load()).resolves.toEqual({ ok: true });
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('is fetched ahead once the page has been idle, a failure left for the first use', async () => {
    vi.useFakeTimers();
    try {
      const fetchCode = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ok: true });
      const provider = onFirstUse(fetchCode);
      provider.loadWhenIdle();
      expect(fetchCode).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(fetchCode).toHaveBeenCalledTimes(1);
      await expect(provider.load()).resolves.toEqual({ ok: true });
    } finally {
      vi.useRealTimers();
    }
  });
});
