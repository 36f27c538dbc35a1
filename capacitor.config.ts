import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextHostOf } from './scripts/androidNetworkSecurity';

// A backend over plain HTTP (a development machine on the local network) is reached from the WebView's
// https://localhost page, so mixed content must be allowed too; for an HTTPS backend it stays off. Which
// host may be reached over plain HTTP is the network security config's business, written at sync time.
const plainHttpBackend = cleartextHostOf(process.env.VITE_SERVER_ROOT) !== null;

const config: CapacitorConfig = {
  appId: 'com.vaskel.orderdesk',
  appName: 'Order Desk',
  webDir: 'dist',
  android: {
    allowMixedContent: plainHttpBackend,
    // The page pads itself by the system bars' insets (CSS safe-area insets), so the WebView keeps the
    // whole window on every Android version, as Android 15 makes it do anyway.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // The splash stays until the web app has drawn its first screen and hides it.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 150 },
    // The status bar lies over the page, which paints the strip under it in each screen's colour.
    StatusBar: { overlaysWebView: true },
    // A window drawn under the system bars is not resized for the keyboard by adjustResize (an Android
    // fault with full-screen windows); the keyboard plugin resizes the WebView itself.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
