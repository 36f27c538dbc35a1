/**
 * Waits, in real time, until `check` holds, letting network I/O run in between. Unlike `vi.waitFor`, it
 * never advances fake timers, so a test keeps exact control of the clock.
 */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
