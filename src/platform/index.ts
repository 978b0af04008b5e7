import { Capacitor } from '@capacitor/core';
import type { Http } from './http/definitions';
import type { KeyValueStore } from './store/definitions';
import type { CredentialStore } from './credentials/definitions';
import type { InAppBrowser } from './browser/definitions';
import type { Device } from './device/definitions';
import type { Push } from './push/definitions';
import type { Share } from './share/definitions';
import type { Ads } from './ads/definitions';
import type { Files } from './files/definitions';
import type { OAuth } from './oauth/definitions';
import type { Camera } from './camera/definitions';
import type { Network } from './network/definitions';
import type { Display } from './display/definitions';
import type { StatusBar } from './statusbar/definitions';
import type { Splash } from './splash/definitions';
import type { Keyboard } from './keyboard/definitions';
import { FetchHttp } from './http/web';
import { MemoryStore } from './store/memorystore';
import { LocalStorageBackend, PreferencesBackend } from './store/web';
import { NativeCredentialStore } from './credentials/native';
import { WebCryptoCredentialStore } from './credentials/web';
import { CapacitorBrowser } from './browser/web';
import { CapacitorDevice } from './device/web';
import { CapacitorPush } from './push/web';
import { CapacitorShare } from './share/web';
import { NoAds } from './ads/web';
import { AdMobAds } from './ads/native';
import { BrowserFiles } from './files/web';
import { NativeFiles } from './files/native';
import { PopupOAuth } from './oauth/web';
import { BrowserOAuth } from './oauth/native';
import { CapacitorCamera } from './camera/web';
import { BrowserNetwork } from './network/web';
import { NativeNetwork } from './network/native';
import { BrowserDisplay } from './display/web';
import { NativeDisplay } from './display/native';
import { CapacitorStatusBar } from './statusbar/web';
import { CapacitorSplash } from './splash/web';
import { CapacitorKeyboard } from './keyboard/web';

export type { Http, KeyValueStore, CredentialStore, InAppBrowser, Device, Push, Share, Ads, Files, OAuth, Camera, StatusBar, Splash, Keyboard, Network, Display };

/** Every device service the app uses, picked once at start. */
export interface Platform {
  http: Http;
  store: KeyValueStore;
  credentials: CredentialStore;
  browser: InAppBrowser;
  device: Device;
  push: Push;
  share: Share;
  ads: Ads;
  files: Files;
  oauth: OAuth;
  camera: Camera;
  network: Network;
  display: Display;
  statusBar: StatusBar;
  splash: Splash;
  keyboard: Keyboard;
}

/** The real providers for this run: Capacitor plugins, which also run in a browser. */
export async function createPlatform(): Promise<Platform> {
  const device = new CapacitorDevice();
  const log = (line: string) => device.log(line);
  const native = Capacitor.isNativePlatform();
  const store = await MemoryStore.open(native ? new PreferencesBackend() : new LocalStorageBackend(), log);
  const http = new FetchHttp(undefined, log);
  const credentials = native ? new NativeCredentialStore() : new WebCryptoCredentialStore();
  return {
    http,
    store,
    credentials,
    browser: new CapacitorBrowser(),
    device,
    push: new CapacitorPush(),
    share: new CapacitorShare(),
    ads: Capacitor.isNativePlatform() ? new AdMobAds() : new NoAds(),
    files: native ? new NativeFiles() : new BrowserFiles(),
    oauth: native ? new BrowserOAuth(credentials, http) : new PopupOAuth(credentials, http),
    camera: new CapacitorCamera(),
    network: native ? new NativeNetwork() : new BrowserNetwork(),
    display: native ? new NativeDisplay(Capacitor.getPlatform() === 'android') : new BrowserDisplay(),
    statusBar: new CapacitorStatusBar(),
    splash: new CapacitorSplash(),
    keyboard: new CapacitorKeyboard(),
  };
}
