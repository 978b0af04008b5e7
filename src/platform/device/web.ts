import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Device, PlatformWord } from './definitions';
import { platformOf } from './definitions';

export class CapacitorDevice implements Device {
  private backHandler: () => void = () => {};
  private listening = false;

  onBackButton(handler: () => void): void {
    this.backHandler = handler;
    if (this.listening) return;
    this.listening = true;
    if (Capacitor.isNativePlatform()) {
      App.addListener('backButton', () => this.backHandler()).catch(() => {});
    }
  }

  async exitApp(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    try {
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
    const native = Capacitor.getPlatform();
    return native === 'android' || native === 'ios' ? native : platformOf(this.userAgent());
  }

  now(): Date {
    return new Date();
  }

  random(): number {
    return Math.random();
  }

  log(...parts: unknown[]): void {
    console.info('[club]', ...parts);
  }
}
