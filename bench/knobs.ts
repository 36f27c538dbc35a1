/**
 * The bench's settings, read from the environment once, so that one figure can be taken on its own at
 * another throttle or size (`BENCH_ONLY=low-end BENCH_LOW_END_ORDERS=3000 npm run bench`). A value that is
 * not a number of the right kind stops the run before anything is measured; bench/README.md lists them.
 */

function fail(name: string, text: string, kind: string): never {
  throw new Error(`${name} must be ${kind}; it is "${text}".`);
}

/** A number of at least `least`, or the fallback when the variable is unset or empty. */
function numberKnob(name: string, fallback: number, least: number, kind: string): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < least) fail(name, text, kind);
  return value;
}

function wholeKnob(name: string, fallback: number): number {
  const value = numberKnob(name, fallback, 1, 'a whole number of at least 1');
  if (!Number.isInteger(value)) fail(name, String(process.env[name]), 'a whole number of at least 1');
  return value;
}

/** Whole numbers, comma separated: "150,2000". */
function wholeListKnob(name: string, fallback: readonly number[]): readonly number[] {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const kind = 'whole numbers of at least 1, comma separated';
  const values = text.split(',').map((part) => Number(part.trim()));
  if (values.some((value) => !Number.isInteger(value) || value < 1)) fail(name, text, kind);
  return values;
}

/** A phone as the page figures emulate it: this machine's CPU slowed by `throttle`. */
export interface Phone {
  readonly throttle: number;
}

/** Today's page figures, and every page figure that names no other phone. */
export const MID_RANGE: Phone = {
  throttle: numberKnob('BENCH_THROTTLE', 4, 1, 'a CPU slow-down factor of at least 1'),
};

export const LOW_END: Phone = {
  throttle: numberKnob('BENCH_LOW_END_THROTTLE', 6, 1, 'a CPU slow-down factor of at least 1'),
};

/** Live orders on the desk of the mid-range poll figure, of its keystroke figure, and of both low-end ones. */
export const POLL_ORDERS = wholeKnob('BENCH_POLL_ORDERS', 500);
export const SEARCH_ORDERS = wholeKnob('BENCH_SEARCH_ORDERS', 1000);
export const LOW_END_ORDERS = wholeKnob('BENCH_LOW_END_ORDERS', 2000);

/** The stretch of real time each day of the shift's cost is watched for, and the days' live orders. */
export const SHIFT_MINUTES = numberKnob('BENCH_SHIFT_MINUTES', 5, 0.25, 'minutes, at least 0.25');
export const SHIFT_ORDERS = wholeListKnob('BENCH_SHIFT_ORDERS', [150, 2000]);

/** The days whose single polls are weighed on the wire, and how many polls each is weighed over. */
export const WIRE_ORDERS = wholeListKnob('BENCH_WIRE_ORDERS', [2000, 40]);
export const WIRE_POLLS = wholeKnob('BENCH_WIRE_POLLS', 6);

/** "4×", as the notes write a throttle. */
export function throttleText({ throttle }: Phone): string {
  return `${throttle}×`;
}
