import { console } from '../console';
import { isNativePlatform } from '../nativePlatform';
import { nextPresence, type Presence, type PresenceSignal, STARTING_PRESENCE } from './appPresenceRule';

type ReturnListener = () => void;

/**
 * Where the app stands on the device: in the foreground or not, and the moments it comes back (to the
 * foreground, or to a network). On the phone it listens to Capacitor's App and Network plugins, in the
 * browser to the page's visibility and the `online` event; where neither exists it hears nothing and the
 * app counts as in the foreground.
 */
class AppPresence {
  private presence: Presence = STARTING_PRESENCE;
  private readonly listeners = new Set<ReturnListener>();
  private installed = false;

  get inForeground(): boolean {
    this.install();
    return this.presence.foreground;
  }

  /** Calls `listener` at every return until the returned function is called. */
  onReturn(listener: ReturnListener): () => void {
    this.install();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private report(signal: PresenceSignal): void {
    const { presence, returned } = nextPresence(this.presence, signal);
    this.presence = presence;
    if (!returned) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Listens from the first use on, once: a handful of listeners for the app's whole life. */
  private install(): void {
    if (this.installed) return;
    this.installed = true;
    if (isNativePlatform()) void this.installNative().catch(console);
    else if (typeof document !== 'undefined') this.installWeb();
  }

  private installWeb(): void {
    this.presence = { ...this.presence, foreground: document.visibilityState === 'visible' };
    document.addEventListener('visibilitychange', () =>
      this.report({ kind: 'visibility', visible: document.visibilityState === 'visible' }),
    );
    window.addEventListener('online', () => this.report({ kind: 'online' }));
  }

  private async installNative(): Promise<void> {
    const [{ App }, { Network }] = await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/network'),
    ]);
    await App.addListener('appStateChange', ({ isActive }) =>
      this.report({ kind: 'appState', active: isActive }),
    );
    await App.addListener('resume', () => this.report({ kind: 'resume' }));
    const { connected } = await Network.getStatus();
    this.presence = { ...this.presence, connected };
    await Network.addListener('networkStatusChange', (status) =>
      this.report({ kind: 'network', connected: status.connected }),
    );
  }
}

export const appPresence = new AppPresence();
export type { AppPresence };
