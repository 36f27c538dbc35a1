/*
 * Checks what the `console` function hands to the real `globalThis.console.log`, which is replaced
 * by a spy so nothing is printed. The module decides once, while loading, whether it is silent, so
 * the build cases need a fresh copy of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { console } from './console';
import { Fraction } from './Fraction';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('console', () => {
  it('logs the text form of a value', () => {
    const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    console({ Amount: new Fraction(250, '250.0') });
    expect(log).toHaveBeenCalledWith('{Amount: 250.0}');
  });

  it('never throws, even for a value whose text form throws', () => {
    const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(() => console(hostile)).not.toThrow();
    // The argument is worked out before `log` is called, so a text form that throws leaves just
    // the fallback line.
    expect(log).toHaveBeenCalledTimes(1);
    // Now the fallback line fails as well, which reaches the inner catch.
    log.mockImplementation(() => {
      throw new Error('log closed');
    });
    expect(() => console('anything')).not.toThrow();
  });

  it.each([
    { build: 'a development build', prod: false, lines: 1 },
    { build: 'a production build', prod: true, lines: 0 },
  ])('in $build writes $lines line(s) for a customer record', async ({ prod, lines }) => {
    vi.stubEnv('PROD', prod);
    // The stub must be in place and the cached module dropped before the import below, or `PROD`
    // would not be read again.
    vi.resetModules();
    const { console: buildConsole } = await import('./console');
    const log = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    buildConsole({ CustomerName: 'Ravi Kumar', CustomerPhoneNumber: '9845000000' });
    expect(log).toHaveBeenCalledTimes(lines);
  });
});
