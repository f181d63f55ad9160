import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorix.events',
  appName: 'Quorix',
  webDir: 'www',
  plugins: {
    // The first screen shown hides the splash screen itself, once it has what it shows.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
