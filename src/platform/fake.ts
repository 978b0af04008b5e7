import type { Platform } from './index';
import { FakeHttp } from './http/fake';
import { MemoryStore } from './store/memorystore';
import { FakeStoreBackend } from './store/fake';
import { FakeCredentialStore } from './credentials/fake';
import { FakeBrowser } from './browser/fake';
import { FakeDevice } from './device/fake';
import { FakePush } from './push/fake';
import { FakeShare } from './share/fake';
import { FakeAds } from './ads/fake';
import { FakeFiles } from './files/fake';
import { FakeOAuth } from './oauth/fake';
import { FakeCamera } from './camera/fake';
import { FakeNetwork } from './network/fake';
import { FakeDisplay } from './display/fake';
import { FakeStatusBar } from './statusbar/fake';
import { FakeSplash } from './splash/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeWallet } from './wallet/fake';

/** The whole platform in memory, every part reachable with its fake type for scripting. */
export interface FakePlatform extends Platform {
  http: FakeHttp;
  store: MemoryStore;
  backend: FakeStoreBackend;
  credentials: FakeCredentialStore;
  browser: FakeBrowser;
  device: FakeDevice;
  push: FakePush;
  share: FakeShare;
  ads: FakeAds;
  files: FakeFiles;
  oauth: FakeOAuth;
  camera: FakeCamera;
  network: FakeNetwork;
  display: FakeDisplay;
  statusBar: FakeStatusBar;
  splash: FakeSplash;
  keyboard: FakeKeyboard;
  wallet: FakeWallet;
}

export function createFakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const backend = new FakeStoreBackend(stored);
  return {
    http: new FakeHttp(),
    store: new MemoryStore(stored, backend),
    backend,
    credentials: new FakeCredentialStore(),
    browser: new FakeBrowser(),
    device: new FakeDevice(),
    push: new FakePush(),
    share: new FakeShare(),
    ads: new FakeAds(),
    files: new FakeFiles(),
    oauth: new FakeOAuth(),
    camera: new FakeCamera(),
    network: new FakeNetwork(),
    display: new FakeDisplay(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    keyboard: new FakeKeyboard(),
    wallet: new FakeWallet(),
  };
}
