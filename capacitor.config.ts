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
  android: {
    // The page draws under the system bars on every Android version (edge to edge, enforced from
    // Android 15 on) and keeps clear of them with the safe-area insets of the theme.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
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
