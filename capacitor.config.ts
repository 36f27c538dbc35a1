import type { CapacitorConfig } from '@capacitor/cli';

// A backend over plain HTTP (a development machine on the local network) needs cleartext traffic and
// mixed content allowed in the WebView; a backend over HTTPS needs neither, so release builds stay strict.
const plainHttpBackend = process.env.VITE_SERVER_ROOT?.startsWith('http:') ?? false;

const config: CapacitorConfig = {
  appId: 'com.vaskel.orderdesk',
  appName: 'Order Desk',
  webDir: 'dist',
  server: { cleartext: plainHttpBackend },
  android: { allowMixedContent: plainHttpBackend },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
