import { textForm } from './textForm';

/** Writes the text form of a value to the developer log. Logging must never break the code that logs. */
export function console(value: unknown): void {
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
