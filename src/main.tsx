/*
 * Starts the app: awaits the native shell, the key-value store and the status bar in turn,
 * registers two controllers along the way, then mounts React in the `root` element. Work that can
 * wait is handed to `afterFirstScreenDraws`, so it is not run inline with the mount. Importing
 * this module is enough to run it all, through the call at its end.
 */
import { createRoot } from 'react-dom/client';
import { BridgeUtilsPlatform } from './gateway/BridgeUtilsPlatform';
import { MyApp } from './MyApp';
import { unlockAudioOnFirstTap } from './platform/audioPlayer';
import { syncBrowserHistory } from './platform/browserHistory';
import { afterFirstScreenDraws } from './platform/firstDraw';
import { prefetchWhenIdle } from './platform/idlePrefetch';
import { keyValueStore } from './platform/keyValueStore';
import { isNativePlatform } from './platform/nativePlatform';
import { installBackButton, installNativeShell } from './platform/nativeShell';
import { navigation } from './platform/navigation';
import { registry } from './platform/registry';
import { registerServiceWorker } from './platform/serviceWorker';
import { followStatusBarLook } from './platform/statusBar';
import { lazyScreens } from './routes';
import { SettingsController } from './service/SettingsController';
import { UserController } from './session/UserController';
import { statusBarOfScreen } from './statusBarOfScreen';
import './theme/global.css';

/** Start-up: each step finishes before the next begins; no screen shows before the last. */
export async function main(): Promise<void> {
  await installNativeShell();
  await keyValueStore.open();
  registry.put(new SettingsController());
  registry.put(new UserController());
  installBackButton();
  // Passed as a function, so `navigation.top` is read at each call instead of being fixed to the
  // screen on top at start-up.
  await followStatusBarLook(() => statusBarOfScreen(navigation.top));
  if (!isNativePlatform()) syncBrowserHistory();
  unlockAudioOnFirstTap();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
  afterFirstScreenDraws(() => {
    BridgeUtilsPlatform.instance.prepare();
    prefetchWhenIdle(lazyScreens);
    registerServiceWorker();
  });
}

void main();
