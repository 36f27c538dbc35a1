import { createRoot } from 'react-dom/client';
import { BridgeUtilsPlatform } from './gateway/BridgeUtilsPlatform';
import { MyApp } from './MyApp';
import { console } from './platform/console';
import { unlockAudioOnFirstTap } from './platform/device/audioPlayer';
import { installBackButton, installNativeShell } from './platform/device/nativeShell';
import { followStatusBarLook } from './platform/device/statusBar';
import { prefetchWhenIdle } from './platform/loading/idlePrefetch';
import { screensToReopen } from './platform/loading/pageReload';
import { registerServiceWorker } from './platform/loading/serviceWorker';
import { isNativePlatform } from './platform/nativePlatform';
import { syncBrowserHistory } from './platform/navigation/browserHistory';
import { afterFirstScreenDraws } from './platform/navigation/firstDraw';
import { navigation } from './platform/navigation/navigation';
import { registry } from './platform/registry';
import { keyValueStore } from './platform/storage/keyValueStore';
import { lazyScreens, reopenableByName } from './routes';
import { SettingsController } from './service/SettingsController';
import { UserController } from './session/UserController';
import { statusBarOfScreen } from './statusBarOfScreen';
import './theme/global.css';

/** Start-up: each step finishes before the next begins; no screen shows before the last. */
export async function main(): Promise<void> {
  await installNativeShell();
  await keyValueStore.open();
  registry.put(SettingsController);
  registry.put(UserController);
  installBackButton();
  await followStatusBarLook(() => statusBarOfScreen(navigation.top));
  if (!isNativePlatform()) syncBrowserHistory();
  unlockAudioOnFirstTap();
  // React reports faults on the console by default; they go to the developer log like everything else.
  createRoot(document.getElementById('root') as HTMLElement, {
    onUncaughtError: console,
    onCaughtError: console,
    onRecoverableError: console,
  }).render(<MyApp />);
  afterFirstScreenDraws(() => {
    reopenScreens();
    BridgeUtilsPlatform.instance.prepare();
    prefetchWhenIdle(lazyScreens);
    registerServiceWorker();
  });
}

/**
 * After a reload made to load a screen's code, the screens that were open come back over the first, once
 * it has drawn: the first screen's controllers belong to no screen, as at any start.
 */
function reopenScreens(): void {
  for (const name of screensToReopen()) {
    if (!reopenableByName.has(name)) break;
    navigation.push(name);
  }
}

void main();
