// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The App plugin as the Android shell runs it: its back callback (on Android 16 with predictive
// back, the system's back gesture once it is completed) notifies the `backButton` listeners with
// whether the web view could go back.
const plugin = vi.hoisted(() => ({ listeners: [] as Array<{ event: string; fn: (data: unknown) => void }>, exits: 0 }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: (data: unknown) => void) => {
      plugin.listeners.push({ event, fn });
      return { remove: async () => {} };
    },
    exitApp: async () => void (plugin.exits += 1),
  },
}));
const { CapacitorDevice } = await import('./web');

const backGesture = () => {
  for (const l of plugin.listeners) if (l.event === 'backButton') l.fn({ canGoBack: false });
};

describe('the back event of the Android shell', () => {
  beforeEach(() => {
    plugin.listeners.length = 0;
    plugin.exits = 0;
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android', isPluginAvailable: () => true };
  });
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it("reaches the app's back rule, each gesture once, through one listener whoever set the rule last", async () => {
    const device = new CapacitorDevice();
    const first = vi.fn();
    const second = vi.fn();
    device.onBackButton(first);
    device.onBackButton(second);
    await vi.waitFor(() => expect(plugin.listeners.filter((l) => l.event === 'backButton')).toHaveLength(1));
    backGesture();
    backGesture();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
    // the page's history is left alone in the shell: the plugin owns the back gesture
    expect(history.state).toBeNull();
  });

  it('ends the app through the plugin', async () => {
    expect(await new CapacitorDevice().exitApp()).toBe(true);
    expect(plugin.exits).toBe(1);
  });
});
