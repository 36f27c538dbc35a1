import { isNativePlatform } from '../nativePlatform';

let hidden = false;

/**
 * Hides the launch splash, once, after the next frame: called when the first screen has been put on the
 * page, so the splash gives way to a drawn screen rather than a blank one. Nothing on the web.
 */
export function hideSplashAfterNextFrame(): void {
  if (hidden || !isNativePlatform()) return;
  hidden = true;
  requestAnimationFrame(() => {
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => {});
  });
}
