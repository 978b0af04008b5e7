import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { APP } from './native/declarations';

// The phone shells (Android and iOS) wrap the built client in dist/. What the native projects
// declare beyond this (scheme, permissions, usage texts, ads ids, network rules) is in
// native/declarations.ts, applied after every copy and sync by native/patch.ts.
const config: CapacitorConfig = {
  appId: APP.id,
  appName: APP.name,
  webDir: 'dist',
  plugins: {
    // Edge to edge (enforced from Android 15 on): the page draws under the system bars and keeps
    // clear of them with the insets of the theme. System WebView before 140 reports them as 0 in
    // env(safe-area-inset-*); with 'css' the shell pads the web view there instead and hands the
    // real insets to the page as --safe-area-inset-* on <html>, which the theme reads first.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The app hides the splash screen itself once the first screen has painted.
    SplashScreen: { launchAutoHide: false, launchShowDuration: 0, backgroundColor: APP.splashColour, showSpinner: false },
    // The web view shrinks above the keyboard, so the focused field and its button stay in view.
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
    // Launch look; the app repaints it at start (src/platform/statusbar).
    StatusBar: { backgroundColor: APP.barColour, style: 'DARK', overlaysWebView: false },
  },
};

export default config;
