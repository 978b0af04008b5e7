import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from './definitions';
import { isWebAddress } from './definitions';

/** Capacitor Browser: Custom Tabs / SFSafariViewController on phones, a new tab in a browser. */
export class CapacitorBrowser implements InAppBrowser {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      await Browser.open({ url, toolbarColor: '#3b1a6b' });
      return true;
    } catch {
      return false;
    }
  }
}
