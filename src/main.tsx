import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { unlockAudioOnFirstTap } from './platform/audioPlayer';
import { syncBrowserHistory } from './platform/browserHistory';
import { afterFirstScreenDraws } from './platform/firstDraw';
import { prefetchWhenIdle } from './platform/idlePrefetch';
import { keyValueStore } from './platform/keyValueStore';
import { installBackButton, installNativeShell, isNativePlatform } from './platform/nativeShell';
import { registry } from './platform/registry';
import { registerServiceWorker } from './platform/serviceWorker';
import { lazyScreens } from './routes';
import { SettingsController } from './service/SettingsController';
import { UserController } from './session/UserController';
import './theme/global.css';

/** Start-up: each step finishes before the next begins; no screen shows before the last. */
export async function main(): Promise<void> {
  await installNativeShell();
  await keyValueStore.open();
  registry.put(new SettingsController());
  registry.put(new UserController());
  installBackButton();
  if (!isNativePlatform()) syncBrowserHistory();
  unlockAudioOnFirstTap();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
  afterFirstScreenDraws(() => {
    prefetchWhenIdle(lazyScreens);
    registerServiceWorker();
  });
}

void main();
