/** One line of the bench table: a figure, what it measured and the goal it is held to. */
export interface BenchRow {
  readonly figure: string;
  readonly value: number;
  readonly unit: string;
  /** The goal as written in the table; empty for a figure shown for what it tells (a floor, a spread). */
  readonly target: string;
  /** Whether the goal was met; null for a figure with no goal. */
  readonly met: boolean | null;
  readonly note?: string;
  /**
   * A figure that must not get worse: it is also missed when it is higher than the build before by more
   * than this (the figure's noise between two runs of one build).
   */
  readonly noWorseThan?: number;
  /** Where the time went (from a trace, or the page's own timing): printed under the table when missed. */
  readonly account?: string;
}
