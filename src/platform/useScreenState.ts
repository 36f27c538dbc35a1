import { useEffect, useRef } from 'react';

/** What a screen's own state may start once the screen is up and release once the screen has closed. */
interface ScreenState {
  initState?(): void;
  dispose?(): void;
}

/**
 * One screen instance's state through its mounts: started at the first, released after the last. React's
 * development checks (StrictMode unmounts a screen and mounts it again at once) are no close: an unmount
 * is a close only when no mount follows before the current work is done.
 */
export class ScreenLife<State extends object> {
  private started = false;
  private closing = false;
  private disposed = false;

  constructor(readonly state: State) {}

  /** Returns what the unmount runs. */
  mounted(): () => void {
    const state = this.state as ScreenState;
    this.closing = false;
    if (!this.started) {
      this.started = true;
      state.initState?.();
    }
    return () => {
      this.closing = true;
      queueMicrotask(() => {
        if (!this.closing || this.disposed) return;
        this.disposed = true;
        state.dispose?.();
      });
    };
  }
}

/**
 * The state of one screen instance, created with it and kept for its life: `initState` runs once the
 * screen is mounted, `dispose` once it has closed, each once, StrictMode or not.
 */
export function useScreenState<State extends object>(create: () => State): State {
  // A ref rather than a state initialiser: React calls an initialiser twice in its development checks,
  // and a state's constructor registers controllers and makes players.
  const held = useRef<ScreenLife<State> | null>(null);
  held.current ??= new ScreenLife(create());
  const life = held.current;
  useEffect(() => life.mounted(), [life]);
  return life.state;
}
