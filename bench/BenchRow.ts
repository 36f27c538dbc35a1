/** One line of the bench table: a figure, what it measured and the target it is held to. */
export interface BenchRow {
  readonly figure: string;
  readonly value: number;
  readonly unit: string;
  readonly target: string;
  readonly met: boolean;
  readonly note?: string;
}
