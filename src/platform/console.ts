import { textForm } from './textForm';

/**
 * A production build writes nothing to the developer log: the answers it would show hold customers' names
 * and phone numbers. Vite writes the build's value in place of the read; plain Node has no import.meta.env.
 */
const silent = ((): boolean => {
  try {
    return import.meta.env.PROD === true;
  } catch {
    return false;
  }
})();

/** Whether this build writes the developer log: work done only to say something there can be skipped. */
export const writesLog = !silent;

/** Writes the text form of a value to the developer log. Logging must never break the code that logs. */
export function console(value: unknown): void {
  if (silent) return;
  try {
    globalThis.console.log(textForm(value));
  } catch (error) {
    try {
      globalThis.console.log('(a value that cannot be shown)', error);
    } catch {
      // Nowhere left to report to.
    }
  }
}
