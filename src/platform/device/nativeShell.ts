import { isNativePlatform } from '../nativePlatform';
import { navigation } from '../navigation/navigation';

/**
 * On the phone: text never follows the system font size (the WebView would scale even px), and the
 * hardware back button runs the navigation's back step. On the last screen it moves the app to the
 * background rather than closing it, so the live feed and its alerts keep running.
 */
export async function installNativeShell(): Promise<void> {
  if (!isNativePlatform()) return;
  const [{ TextZoom }, { App }] = await Promise.all([
    import('@capacitor/text-zoom'),
    import('@capacitor/app'),
  ]);
  await TextZoom.set({ value: 1 }).catch(() => {});
  navigation.onLastBack = () => void App.minimizeApp();
  // A listener of our own also keeps the shell from closing the app on its own.
  await App.addListener('backButton', () => navigation.back());
}

/**
 * The web build's stand-in for the hardware back button: the `backbutton` document event that Cordova
 * hosts send (and that tests dispatch). Ionic's own back-button handling is off, so the navigation's
 * back step alone decides what closes, in its own order.
 */
export function installBackButton(): void {
  if (isNativePlatform()) return;
  document.addEventListener('backbutton', () => navigation.back());
}
