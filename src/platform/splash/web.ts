import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { Splash } from './definitions';

/** The splash-screen plugin in the phone shells; a browser has no launch picture to hide. */
export class CapacitorSplash implements Splash {
  constructor(private readonly isNative: () => boolean = () => Capacitor.isNativePlatform()) {}

  async hide(): Promise<void> {
    if (!this.isNative()) return;
    try {
      await SplashScreen.hide({ fadeOutDuration: 200 });
    } catch {
      // Nothing to hide.
    }
  }
}
