/**
 * What the phone shell says about itself, read without loading Capacitor's runtime: the shell's
 * bridge defines `window.Capacitor` (with these three calls) before any of the app's code runs, and
 * a browser has none. The providers load a plugin (and with it the runtime) only where it is used,
 * so a browser start fetches none of them.
 */
interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  isPluginAvailable?: (name: string) => boolean;
}

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor;

/** Whether the app runs inside the Android or iOS shell. */
export const isNativeShell = (): boolean => bridge()?.isNativePlatform?.() === true;

/** The shell's platform: "android", "ios" or "web". */
export const shellPlatform = (): string => (isNativeShell() ? (bridge()?.getPlatform?.() ?? 'web') : 'web');

/** Whether the shell carries a plugin of that name. */
export const hasPlugin = (name: string): boolean => isNativeShell() && bridge()?.isPluginAvailable?.(name) === true;
