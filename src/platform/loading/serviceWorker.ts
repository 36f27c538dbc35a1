import { isNativePlatform } from '../nativePlatform';

/**
 * Registers the service worker of the web build, which keeps the app's files for starting with no
 * network. A new version's worker waits until the app is next started. A browser that refuses workers
 * (or a private window) runs the app as before, from the network.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => {});
}
