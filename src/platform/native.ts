// The providers only the phone shells use, in a chunk of their own: a browser start never fetches
// it (nor Capacitor's runtime, which every plugin here brings).
export { PreferencesBackend } from './store/native';
export { NativeCredentialStore } from './credentials/native';
export { NativeFiles } from './files/native';
export { NativeNetwork } from './network/native';
export { NativeDisplay } from './display/native';
export { AdMobAds } from './ads/native';
export { NativeWallet } from './wallet/native';
