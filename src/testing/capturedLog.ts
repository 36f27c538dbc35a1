import { vi } from 'vitest';

export interface CapturedLog {
  /** Every line written since the capture began or was last cleared, oldest first. */
  lines(): string[];
  clear(): void;
}

/** Keeps the developer log out of the test output and records what is written to it, until the test ends. */
export function captureLog(): CapturedLog {
  const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
  return {
    lines: () => log.mock.calls.map((call) => String(call[0])),
    clear: () => log.mockClear(),
  };
}
