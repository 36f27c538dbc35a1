import { type Phone, throttleText } from '../knobs';
import type { BenchRow } from './BenchRow';
import { middleMean } from './browser';

export interface ShareGoal {
  readonly targetMs: number;
  /** The goal as the table writes it, when it is stated against a floor: "≤ by hand + 6 ms". */
  readonly stated?: string;
  /** What the floor is, as the note tells it: "a bare page spends on the same". */
  readonly floor: string;
  /** Held to no worse than the build before by this many ms as well. */
  readonly noWorseThan?: number;
}

/**
 * A row for a step's main-thread time: its value is the app's own share, the time measured less what
 * the same step costs without the app's work (the floor); the note keeps both.
 */
export function appShareRow(
  figure: string,
  times: readonly number[],
  floorMs: number,
  samples: string,
  goal: ShareGoal,
  phone: Phone,
): BenchRow {
  const raw = middleMean(times);
  const share = Math.max(0, raw - floorMs);
  return {
    figure,
    value: Math.round(share * 10) / 10,
    unit: 'ms',
    target: goal.stated ?? `≤ ${goal.targetMs} ms`,
    met: share <= goal.targetMs,
    noWorseThan: goal.noWorseThan,
    note: `the app's share: ${raw.toFixed(1)} ms in all (mean of the middle half of ${samples}, max ${Math.max(...times).toFixed(1)}) less ${floorMs.toFixed(1)} ms ${goal.floor}; main-thread time, ${throttleText(phone)} CPU throttle`,
  };
}
