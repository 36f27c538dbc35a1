import { console } from '../console';
import { isNativePlatform } from '../nativePlatform';
import { descriptionOf } from '../textForm';

/** Keeps the screen on: Capacitor's KeepAwake on the phone, the Screen Wake Lock API in the browser. */
export interface WakeLockBackend {
  readonly held: boolean;
  acquire(): Promise<void>;
  drop(): Promise<void>;
  /** Calls `listener` whenever a lock the platform let go of could be taken again. */
  onRegainable?(listener: () => void): void;
}

class NativeKeepAwake implements WakeLockBackend {
  held = false;

  async acquire(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
    this.held = true;
  }

  async drop(): Promise<void> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
    this.held = false;
  }
}

/** The browser lets go of the lock whenever the page is hidden; it is asked for again once visible. */
class ScreenWakeLockApi implements WakeLockBackend {
  private sentinel: WakeLockSentinel | null = null;

  constructor(private readonly api: WakeLock) {}

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  async acquire(): Promise<void> {
    // A hidden page is refused; the next visibility change asks again.
    if (document.visibilityState !== 'visible') return;
    this.sentinel = await this.api.request('screen');
  }

  async drop(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }

  onRegainable(listener: () => void): void {
    document.addEventListener('visibilitychange', listener);
  }
}

function platformBackend(): WakeLockBackend | null {
  if (isNativePlatform()) return new NativeKeepAwake();
  if (typeof navigator !== 'undefined' && navigator.wakeLock)
    return new ScreenWakeLockApi(navigator.wakeLock);
  return null;
}

/**
 * Keeps the screen on while held. Holding and releasing may follow each other faster than the platform
 * answers, so each change waits for the one before it and then brings the platform to what is wanted
 * at that moment. Where no platform can keep the screen on, it does nothing.
 */
export class ScreenWakeLock {
  private wanted = false;
  private backend: WakeLockBackend | null | undefined;
  private settled: Promise<void> = Promise.resolve();

  constructor(private readonly backendOf: () => WakeLockBackend | null = platformBackend) {}

  hold(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.settle();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.settle();
  }

  private settle(): void {
    const backend = this.platform();
    if (backend === null) return;
    this.settled = this.settled
      .then(async () => {
        if (this.wanted && !backend.held) await backend.acquire();
        else if (!this.wanted && backend.held) await backend.drop();
      })
      .catch((error: unknown) => console(`Wake lock: ${descriptionOf(error)}`));
  }

  /** Found at the first use, so that merely loading this module touches no platform. */
  private platform(): WakeLockBackend | null {
    if (this.backend !== undefined) return this.backend;
    this.backend = this.backendOf();
    this.backend?.onRegainable?.(() => this.settle());
    return this.backend;
  }

  /** Resolves once the platform has been brought to what was wanted at the last change. */
  whenSettled(): Promise<void> {
    return this.settled;
  }
}

export const screenWakeLock = new ScreenWakeLock();
