// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { androidVersion, drawsUnderBars } from './definitions';

/**
 * Shared by the mock and the tests: calls lists each plugin call as a name and its options, in
 * order, and fail makes each call reject.
 */
const plugin = vi.hoisted(() => ({ calls: [] as unknown[][], fail: false }));
vi.mock('@capacitor/status-bar', () => {
  const record = (name: string) => async (options: unknown) => {
    if (plugin.fail) throw new Error('not implemented');
    plugin.calls.push([name, options]);
  };
  return {
    Style: { Dark: 'DARK', Light: 'LIGHT' },
    StatusBar: { setStyle: record('style'), setOverlaysWebView: record('overlay'), setBackgroundColor: record('colour') },
  };
});
const { CapacitorStatusBar } = await import('./web');

const ANDROID_14 = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';
const ANDROID_15 = 'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36';
/**
 * Holds no "Android" followed by a number, so androidVersion gives 0; on iOS the shell alone
 * decides.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)';
const LOOK = { colour: '#3b1a6b', lightText: true };

describe('edge to edge', () => {
  it.each([
    ['android', ANDROID_14, 14, false], // the status bar keeps its own colour above the page
    ['android', ANDROID_15, 15, true], // Android 15 draws every app edge to edge
    ['android', 'Mozilla/5.0 (Linux; Android 16)', 16, true],
    ['ios', IPHONE, 0, true], // the page always runs under the iOS status bar
    ['web', ANDROID_15, 15, false], // a phone's browser draws its own bars
  ] as const)('%s with %j (Android %i) draws under the bars: %s', (shell, ua, version, under) => {
    expect(androidVersion(ua)).toBe(version);
    expect(drawsUnderBars(shell, ua)).toBe(under);
  });
});

describe('status-bar provider', () => {
  // The call list, the failure switch and the document outlive a single test, so each one starts
  // from fresh values.
  beforeEach(() => {
    plugin.calls = [];
    plugin.fail = false;
    // The browser branch only changes a theme-color tag that exists and adds none, so the page
    // needs one with a different colour to begin with.
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
  });

  // The lists are compared whole, so an extra call fails too: Android 15 must get no colour, since
  // the page shows through the bar there, and iOS must get neither overlay nor colour.
  it.each([
    ['Android 14', 'android', ANDROID_14, [['style', { style: 'DARK' }], ['overlay', { overlay: false }], ['colour', { color: '#3b1a6b' }]]],
    ['Android 15', 'android', ANDROID_15, [['style', { style: 'DARK' }], ['overlay', { overlay: true }]]],
    ['iOS', 'ios', IPHONE, [['style', { style: 'DARK' }]]],
  ])('on %s paints %j', async (_label, shell, ua, calls) => {
    await new CapacitorStatusBar(document, () => shell, () => ua).match(LOOK);
    expect(plugin.calls).toEqual(calls);
  });

  // The plugin names its styles after the background: LIGHT means dark text on a light bar.
  it('asks for dark text on a light bar', async () => {
    await new CapacitorStatusBar(document, () => 'ios', () => IPHONE).match({ colour: '#ffffff', lightText: false });
    expect(plugin.calls).toEqual([['style', { style: 'LIGHT' }]]);
  });

  // The user agent names Android 15 on purpose: the shell decides, so a phone's browser is still
  // treated as a browser.
  it('in a browser sets the page theme colour and calls no plugin', async () => {
    await new CapacitorStatusBar(document, () => 'web', () => ANDROID_15).match({ colour: '#123456', lightText: true });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#123456');
    expect(plugin.calls).toEqual([]);
  });

  it('never throws when the plugin fails', async () => {
    // The very first call, setStyle, already rejects, and match must still resolve.
    plugin.fail = true;
    await expect(new CapacitorStatusBar(document, () => 'android', () => ANDROID_14).match(LOOK)).resolves.toBeUndefined();
  });
});
