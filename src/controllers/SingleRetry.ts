/**
 * A retry that waits before it runs, with at most one waiting at a time: failures that come in while a
 * retry is already waiting are covered by it, so a lasting fault cannot pile up requests.
 */
export class SingleRetry {
  private pending: { timer: ReturnType<typeof setTimeout>; resolve: (go: boolean) => void } | null = null;
  private stopped = false;

  /**
   * Resolves with true once `delayMs` have passed and the retry should run; with false at once when a
   * retry is already waiting or `stop` was called, and with false when `stop` is called meanwhile.
   */
  wait(delayMs: number): Promise<boolean> {
    if (this.pending || this.stopped) return Promise.resolve(false);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending = null;
        resolve(true);
      }, delayMs);
      this.pending = { timer, resolve };
    });
  }

  /** No retry runs after this, the waiting one included. */
  stop(): void {
    this.stopped = true;
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending.resolve(false);
    this.pending = null;
  }
}
