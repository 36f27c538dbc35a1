import { Capacitor } from '@capacitor/core';
import { navigation } from './navigation';

// Above Ionic's overlays (100) and menu (99): our back step decides what closes, in its own order.
const BACK_BUTTON_PRIORITY = 101;

/** On the phone, text never follows the system font size: the WebView would scale even px. */
export async function installNativeShell(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { TextZoom } = await import('@capacitor/text-zoom');
  await TextZoom.set({ value: 1 }).catch(() => {});
  const { App } = await import('@capacitor/app');
  navigation.onLastBack = () => void App.exitApp();
}

/** The Android back button runs the navigation's back step and nothing else. */
export function installBackButton(): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BACK_BUTTON_PRIORITY,
      () => navigation.back(),
    );
  });
}
