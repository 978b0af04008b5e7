import type { Network } from './definitions';

/** A browser's own view: `navigator.onLine` and the window's online and offline events. */
export class BrowserNetwork implements Network {
  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(listener: (online: boolean) => void): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  }
}
