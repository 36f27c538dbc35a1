import { describe, expect, it, vi } from 'vitest';
import { console } from './console';
import { Fraction } from './Fraction';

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
    expect(log).toHaveBeenCalledTimes(1);
    log.mockImplementation(() => {
      throw new Error('log closed');
    });
    expect(() => console('anything')).not.toThrow();
  });
});
