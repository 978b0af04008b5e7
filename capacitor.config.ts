import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells (Android and iOS) wrap the built client in dist/.
const config: CapacitorConfig = {
  appId: 'com.corvexzandrels.fans',
  appName: 'Corvex Zandrels',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
