import { reaction } from 'mobx';
import { isNativePlatform } from '../nativePlatform';

/** How the status bar looks over a screen: its colour, and icons light (over dark) or dark (over light). */
export interface StatusBarLook {
  readonly color: string;
  readonly icons: 'light' | 'dark';
}

/**
 * On the phone, gives the status bar whichever look `lookNow` returns, each time that changes; on the web
 * it does nothing. The bar lies over the page, which clears it by the top safe-area inset
 * (`--ion-safe-area-top`). WebViews before Chromium 140 report no inset for the status bar, so the inset
 * Ionic reads is raised to at least the bar's height.
 */
export async function followStatusBarLook(lookNow: () => StatusBarLook): Promise<void> {
  if (!isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  reaction(
    lookNow,
    (look) => {
      // Style names the background the icons sit on: Dark gives light icons.
      void StatusBar.setStyle({ style: look.icons === 'light' ? Style.Dark : Style.Light }).catch(() => {});
      void StatusBar.setBackgroundColor({ color: look.color }).catch(() => {});
    },
    { fireImmediately: true },
  );
  const info = await StatusBar.getInfo().catch(() => null);
  if (info?.overlays && info.height > 0)
    document.documentElement.style.setProperty(
      '--safe-area-inset-top',
      `max(env(safe-area-inset-top, 0px), ${info.height}px)`,
    );
}
