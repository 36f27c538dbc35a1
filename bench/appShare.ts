import type { BenchRow } from './BenchRow';
import { median } from './browser';

const TARGET_MS = 16;

/**
 * A row for a step's main-thread time: its value is the app's own share, the time measured less what
 * the same step costs a bare page in the same browser (the floor); the note keeps both.
 */
export function appShareRow(
  figure: string,
  times: readonly number[],
  floorMs: number,
  samples: string,
): BenchRow {
  const raw = median(times);
  const share = Math.max(0, raw - floorMs);
  return {
    figure,
    value: Math.round(share * 10) / 10,
    unit: 'ms',
    target: `≤ ${TARGET_MS} ms`,
    met: share <= TARGET_MS,
    note: `the app's share: ${raw.toFixed(1)} ms in all (median of ${samples}, max ${Math.max(...times).toFixed(1)}) less ${floorMs.toFixed(1)} ms a bare page spends on the same; 4× CPU throttle`,
  };
}
