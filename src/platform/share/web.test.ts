/*
 * Checks how CapacitorShare turns the plugin's answers into an outcome, and which link it passes
 * on. The plugin is replaced by two mock functions: canShare is asked first and can end the
 * attempt, then share resolves or rejects. The tests script one of them and read the outcome or
 * the arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object when
 * CapacitorShare loads the plugin.
 */
const plugin = vi.hoisted(() => ({ canShare: vi.fn(), share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

import { CapacitorShare } from './web';

/**
 * CapacitorShare tells rejections apart by their name alone, and a plain Error is always named
 * "Error", so the name is overwritten here.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  // The reset clears recorded calls as well as scripted answers; without it the "not called" check
  // below would see the shares of earlier tests.
  plugin.canShare.mockReset().mockResolvedValue({ value: true });
  plugin.share.mockReset().mockResolvedValue({});
});

describe('the share sheet', () => {
  it('passes the picture as the link when the message has none', async () => {
    expect(await new CapacitorShare().share({ text: 'JOIN', image: 'http://127.0.0.1:8080/content/Vantix.jpg' })).toBe('shown');
    expect(plugin.share).toHaveBeenCalledWith({ text: 'JOIN', title: undefined, url: 'http://127.0.0.1:8080/content/Vantix.jpg' });
  });

  it('drops a picture address of another scheme', async () => {
    await new CapacitorShare().share({ text: 'x', image: 'javascript:alert(1)' });
    expect(plugin.share).toHaveBeenCalledWith({ text: 'x', title: undefined, url: undefined });
  });

  it.each([
    // the member closed the sheet: it was shown
    ['AbortError', 'shown'],
    ['Error', 'shown'],
    // the browser would not open a sheet at all
    ['NotAllowedError', 'unavailable'],
    ['TypeError', 'unavailable'],
  ])('reads a rejection named %s as %s', async (name, outcome) => {
    plugin.share.mockRejectedValue(named(name));
    expect(await new CapacitorShare().share({ text: 'x' })).toBe(outcome);
  });

  it.each([
    ['no sheet here', () => plugin.canShare.mockResolvedValue({ value: false })],
    ['the check failing', () => plugin.canShare.mockRejectedValue(new Error('unimplemented'))],
  ])('is unavailable with %s, without trying to share', async (_why, script) => {
    script();
    expect(await new CapacitorShare().share({ text: 'x' })).toBe('unavailable');
    expect(plugin.share).not.toHaveBeenCalled();
  });
});
