/** One thing the platform reports about the app's place on the device or its network. */
export type PresenceSignal =
  /** The page's `visibilitychange`, with the visibility it changed to. */
  | { readonly kind: 'visibility'; readonly visible: boolean }
  /** Capacitor's App `appStateChange`, with whether the app is now the active one. */
  | { readonly kind: 'appState'; readonly active: boolean }
  /** Capacitor's App `resume`: the app came back to the foreground. */
  | { readonly kind: 'resume' }
  /** The window's `online` event. */
  | { readonly kind: 'online' }
  /** Capacitor's Network `networkStatusChange`, with whether a network is now connected. */
  | { readonly kind: 'network'; readonly connected: boolean };

export interface Presence {
  readonly foreground: boolean;
  /** Whether a network was connected at the last report; only the Network plugin reports it. */
  readonly connected: boolean;
}

export const STARTING_PRESENCE: Presence = Object.freeze({ foreground: true, connected: true });

/**
 * What one signal changes, and whether the app has just come back: to the foreground, or to a network.
 * A network report that only changes its kind while connected (Wi-Fi to mobile data) is no return.
 */
export function nextPresence(
  presence: Presence,
  signal: PresenceSignal,
): { readonly presence: Presence; readonly returned: boolean } {
  switch (signal.kind) {
    case 'visibility':
      return { presence: { ...presence, foreground: signal.visible }, returned: signal.visible };
    case 'appState':
      return { presence: { ...presence, foreground: signal.active }, returned: false };
    case 'resume':
      return { presence: { ...presence, foreground: true }, returned: true };
    case 'online':
      return { presence, returned: true };
    case 'network':
      return {
        presence: { ...presence, connected: signal.connected },
        returned: signal.connected && !presence.connected,
      };
  }
}
