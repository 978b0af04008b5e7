import { isNativeShell, shellPlatform } from '../bridge';
import type { Device, PlatformWord } from './definitions';
import { platformOf } from './definitions';

export class CapacitorDevice implements Device {
  private backHandler: () => void = () => {};
  private listening = false;
  private leaving = false;

  onBackButton(handler: () => void): void {
    this.backHandler = handler;
    if (this.listening) return;
    this.listening = true;
    if (isNativeShell()) {
      import('@capacitor/app')
        .then(({ App }) => App.addListener('backButton', () => this.backHandler()))
        .catch(() => {});
      return;
    }
    // In a browser the back button (or gesture) pops the page history: keep one entry of our own
    // on top and turn each pop into the app's back rule.
    if (typeof window === 'undefined' || !window.history?.pushState) return;
    history.replaceState({ clubApp: 'base' }, '');
    history.pushState({ clubApp: 'top' }, '');
    window.addEventListener('popstate', () => {
      if (this.leaving) return;
      history.pushState({ clubApp: 'top' }, '');
      this.backHandler();
    });
  }

  async exitApp(): Promise<boolean> {
    if (!isNativeShell()) {
      // A browser cannot close the app: leave it for whatever page came before it.
      if (!this.listening || typeof window === 'undefined') return false;
      this.leaving = true;
      history.go(-2);
      return true;
    }
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return true;
    } catch {
      return false;
    }
  }

  userAgent(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }

  platform(): PlatformWord {
    const shell = this.shell();
    return shell === 'web' ? platformOf(this.userAgent()) : shell;
  }

  shell(): PlatformWord {
    const native = shellPlatform();
    return native === 'android' || native === 'ios' ? native : 'web';
  }

  now(): Date {
    return new Date();
  }

  onResume(handler: () => void): void {
    if (isNativeShell()) {
      import('@capacitor/app')
        .then(({ App }) => App.addListener('resume', handler))
        .catch(() => {});
      return;
    }
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler();
    });
  }

  random(): number {
    return Math.random();
  }

  log(...parts: unknown[]): void {
    console.info('[club]', ...parts);
  }

  restart(): void {
    // The page loads again from the shell's (or the site's) start: nothing of this run survives.
    window.location.reload();
  }
}
