import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadForModule, screensToReopen } from './pageReload';

const DETAILS = 'http://127.0.0.1/assets/OrderDetailsScreen-abc.js';

/** The tab's session storage, which outlives the reloads. */
function tabStorage(): Storage {
  // A fresh map for each test, so a module recorded in one test cannot block the reload in the
  // next.
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
    key: () => null,
    get length() {
      return values.size;
    },
  };
}

let reload: ReturnType<typeof vi.fn>;
beforeEach(() => {
  reload = vi.fn();
  vi.stubGlobal('sessionStorage', tabStorage());
  vi.stubGlobal('location', { reload });
});
afterEach(() => vi.unstubAllGlobals());

describe('the reload made for a module the page cannot import', () => {
  it('is made once per module, and the new page opens the screens again, once', () => {
    expect(reloadForModule(DETAILS, ['history', 'orderDetails'])).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screensToReopen()).toEqual(['history', 'orderDetails']);
    expect(screensToReopen()).toEqual([]);

    // Taking the screens empties only their list; the module stays in `reloadedFor`, which is what
    // refuses a second reload.
    expect(reloadForModule(DETAILS, ['history'])).toBe(false);
    expect(reloadForModule('another module', [])).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'a record that is not JSON', stored: '{' },
    { case: 'a record of another shape', stored: '{"reloadedFor":3,"screens":[1,"settings"]}' },
  ])('reads $case as far as it can', ({ stored }) => {
    sessionStorage.setItem('order-desk-reload', stored);
    // Unparsable text gives empty lists; in the other record the number 3 is no array and the 1 is
    // filtered out, leaving `settings`.
    expect(screensToReopen()).toEqual(stored.includes('settings') ? ['settings'] : []);
    expect(reloadForModule(DETAILS, [])).toBe(true);
  });

  it('is not made where the tab cannot remember it: it could not stop a loop', () => {
    vi.stubGlobal('sessionStorage', {
      ...tabStorage(),
      // The write throws before `location.reload` is reached, so the result is false.
      setItem: () => {
        throw new Error('quota');
      },
    });
    expect(reloadForModule(DETAILS, [])).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
