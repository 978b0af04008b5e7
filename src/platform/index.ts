import type { Http } from './http/definitions';
import type { KeyValueStore } from './store/definitions';
import type { CredentialStore } from './credentials/definitions';
import type { InAppBrowser } from './browser/definitions';
import type { Device } from './device/definitions';
import { PUSH_PLUGIN, type Push, type PushStart } from './push/definitions';
import type { Share, ShareOutcome } from './share/definitions';
import type { Ads } from './ads/definitions';
import { TransferError, type Files } from './files/definitions';
import type { OAuth } from './oauth/definitions';
import type { Camera } from './camera/definitions';
import type { Network } from './network/definitions';
import type { Display } from './display/definitions';
import type { StatusBar } from './statusbar/definitions';
import type { Splash } from './splash/definitions';
import type { Keyboard } from './keyboard/definitions';
import type { Wallet } from './wallet/definitions';
import { FetchHttp } from './http/web';
import { MemoryStore } from './store/memorystore';
import { LocalStorageBackend } from './store/web';
import { WebCryptoCredentialStore } from './credentials/web';
import { CapacitorDevice } from './device/web';
import { NoAds } from './ads/web';
import { CapacitorCamera } from './camera/web';
import { BrowserNetwork } from './network/web';
import { BrowserDisplay } from './display/web';
import { CapacitorStatusBar } from './statusbar/web';
import { CapacitorSplash } from './splash/web';
import { CapacitorKeyboard } from './keyboard/web';
import { BrowserWallet } from './wallet/web';
import { hasPlugin, isNativeShell, shellPlatform } from './bridge';
import { onFirstUse } from './lazy';
import { lazyOAuth, type LazyOAuth } from './oauth/lazy';

export type { Http, KeyValueStore, CredentialStore, InAppBrowser, Device, Push, Share, Ads, Files, OAuth, Camera, StatusBar, Splash, Keyboard, Network, Display, Wallet };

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
  oauth: LazyOAuth;
  camera: Camera;
  network: Network;
  display: Display;
  statusBar: StatusBar;
  splash: Splash;
  keyboard: Keyboard;
  wallet: Wallet;
}

/**
 * The real providers for this run: Capacitor plugins in the phone shells, the browser's own
 * interfaces elsewhere. What the first screen does not need loads on first use (the in-app
 * browser, the share sheet, the OAuth flow, push registration, downloads), and the phone-only providers come in a chunk a
 * browser never fetches, so a browser start loads no plugin and not Capacitor's runtime.
 */
export async function createPlatform(): Promise<Platform> {
  const device = new CapacitorDevice();
  const log = (line: string) => device.log(line);
  const native = isNativeShell() ? await import('./native') : undefined;
  const store = await MemoryStore.open(native ? new native.PreferencesBackend() : new LocalStorageBackend(), log);
  const http = new FetchHttp(undefined, log);
  const credentials = native ? new native.NativeCredentialStore() : new WebCryptoCredentialStore();
  const browser = onFirstUse(() => import('./browser/web').then((m) => new m.CapacitorBrowser()));
  const share = onFirstUse(() => import('./share/web').then((m) => new m.CapacitorShare()));
  const push = onFirstUse(() => import('./push/web').then((m) => new m.CapacitorPush()));
  const files = onFirstUse<Files>(() => (native ? Promise.resolve(new native.NativeFiles()) : import('./files/web').then((m) => new m.BrowserFiles())));
  const oauth = onFirstUse<OAuth>(() =>
    native ? import('./oauth/native').then((m) => new m.BrowserOAuth(credentials, http)) : import('./oauth/web').then((m) => new m.PopupOAuth(credentials, http)),
  );
  const openInBrowser = (url: string) => browser.load().then((b) => b.open(url), () => false);
  return {
    http,
    store,
    credentials,
    browser: { open: openInBrowser },
    device,
    push: {
      // Known without the provider's code: whether the shell carries the plugin.
      available: () => hasPlugin(PUSH_PLUGIN),
      register: (options) => push.load().then((p) => p.register(options), (): PushStart => ({ ok: false, reason: 'unavailable' })),
      onEvent: (listener) => void push.load().then((p) => p.onEvent(listener), () => {}),
    },
    share: { share: (content) => share.load().then((s) => s.share(content), (): ShareOutcome => 'unavailable') },
    ads: native ? new native.AdMobAds() : new NoAds(),
    // A download never throws: without the transfer's code it fails as a lost connection would.
    files: {
      download: (source, target) =>
        files.load().then(
          (f) => f.download(source, target),
          () => ({ ok: false as const, source, target, code: TransferError.CONNECTION }),
        ),
    },
    // Fetched when a screen with a sign-in button shows; a login once it is there opens within the tap.
    oauth: lazyOAuth(oauth),
    camera: new CapacitorCamera(),
    network: native ? new native.NativeNetwork() : new BrowserNetwork(),
    display: native ? new native.NativeDisplay(shellPlatform() === 'android') : new BrowserDisplay(),
    statusBar: new CapacitorStatusBar(),
    splash: new CapacitorSplash(),
    keyboard: new CapacitorKeyboard(),
    wallet: native ? new native.NativeWallet(shellPlatform() as 'ios' | 'android', openInBrowser, log) : new BrowserWallet(),
  };
}
