import { describe, expect, it, vi } from 'vitest';
import { keyboardOpen } from './definitions';

const plugin = vi.hoisted(() => ({ listeners: new Map<string, () => void>() }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { addListener: async (name: string, fn: () => void) => void plugin.listeners.set(name, fn) },
}));
const { CapacitorKeyboard } = await import('./web');

/** A window whose visual viewport the test resizes. */
function viewport(height: number) {
  const listeners: Array<() => void> = [];
  const vv = { height, addEventListener: (_t: 'resize', l: () => void) => void listeners.push(l) };
  return { win: { innerHeight: height, visualViewport: vv }, resize: (h: number) => ((vv.height = h), listeners.forEach((l) => l())) };
}

describe('keyboard', () => {
  it.each([
    [844, 844, false],
    [780, 844, false], // the browser's own bar came in
    [634, 844, false], // exactly a quarter less
    [420, 844, true],
    [420, 0, false], // no height known yet
  ])('a page of %i out of a tallest %i means open: %s', (height, tallest, open) => {
    expect(keyboardOpen(height, tallest)).toBe(open);
  });

  it('in a browser follows the visual viewport and reports each change once', () => {
    const { win, resize } = viewport(844);
    const seen: boolean[] = [];
    new CapacitorKeyboard(() => false, win).onChange((open) => seen.push(open));
    resize(800);
    resize(430);
    resize(425);
    resize(844);
    resize(420);
    expect(seen).toEqual([true, false, true]);
  });

  it('in the phone shells takes the plugin events (the plugin loads with the first listener)', async () => {
    const seen: boolean[] = [];
    new CapacitorKeyboard(() => true, viewport(844).win).onChange((open) => seen.push(open));
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(2));
    plugin.listeners.get('keyboardDidShow')!();
    plugin.listeners.get('keyboardDidHide')!();
    expect(seen).toEqual([true, false]);
  });
});
