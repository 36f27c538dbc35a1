import { ProcedureError } from './ProcedureError';

function duration(seconds: number): string {
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 120 ? `${minutes} minutes` : `${Math.ceil(minutes / 60)} hours`;
}

/** The 429 of a throttle: what there were too many of, and when to try again (also as Retry-After). */
export function tooMany(what: string, retryAfterMs: number): ProcedureError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ProcedureError(429, `Too many ${what}. Try again in ${duration(seconds)}.`, seconds);
}
