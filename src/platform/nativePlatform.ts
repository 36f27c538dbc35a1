/** The native bridge the Android shell injects before the app's own code runs; absent on the web. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() ?? false;
}
