import { isNativeShell } from '../bridge';
import type { Splash } from './definitions';

/** The splash-screen plugin in the phone shells; a browser has no launch picture to hide. */
export class CapacitorSplash implements Splash {
  constructor(private readonly isNative: () => boolean = isNativeShell) {}

  async hide(): Promise<void> {
    if (!this.isNative()) return;
    try {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide({ fadeOutDuration: 200 });
    } catch {
      // Nothing to hide.
    }
  }
}
