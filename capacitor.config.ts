import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vaskel.orderdesk',
  appName: 'Order Desk',
  webDir: 'dist',
  android: {
    // A development backend over plain HTTP needs this; a release build points VITE_SERVER_ROOT at HTTPS.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
