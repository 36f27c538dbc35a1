/*
 * Checks when `setUserSessionDetail` skips a copy and when it must write again. The last copy is
 * remembered at module level and outlives a test, so a new store before each test keeps an earlier
 * copy from suppressing the writes under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, type PreferenceBackend, preferences } from '../platform/storage/preferences';
import { captureLog } from '../testing/capturedLog';
import { setUserSessionDetail } from './configuration';

/** A memory store that counts its writes and can be made to fail. */
function countingStore() {
  const memory = memoryPreferences();
  const store = {
    items: memory.items,
    writes: 0,
    failing: false,
    get: memory.get,
    // The attempt is counted before the failure is thrown, so `writes` includes refused writes.
    async set(key: string, value: string) {
      store.writes++;
      if (store.failing) throw new Error('disk full');
      await memory.set(key, value);
    },
  } satisfies PreferenceBackend & Record<string, unknown>;
  return store;
}

/**
 * Four of these columns are among the eight copied; the other four are written as "", and Password
 * is left out.
 */
const userRow = (name: string) =>
  Object.freeze({ UserId: 7, Name: name, ContactNumber: '98', DataBaseName: 'morvadex', Password: 'secret' });

describe('copying the user record to the preference store', () => {
  let store: ReturnType<typeof countingStore>;

  beforeEach(() => {
    store = countingStore();
    preferences.use(store);
  });

  it('writes every column of a row, and nothing for a row with the same user columns again', async () => {
    const row = userRow('Asha');
    await setUserSessionDetail(row);
    expect(store.writes).toBe(8);
    expect(store.items.get('Name')).toBe('Asha');
    expect(store.items.get('UserEmail')).toBe('');
    expect([...store.items.values()]).not.toContain('secret');

    await setUserSessionDetail(row);
    // A later answer's row: other totals, the same user.
    await setUserSessionDetail(Object.freeze({ ...row, NewOrdersCount: 4 }));
    // NewOrdersCount is not a copied column, so the compared texts are equal and the count stays
    // at 8.
    expect(store.writes).toBe(8);
  });

  it('writes a row again once another was copied after it, so the last copy is what the store holds', async () => {
    const feed = userRow('Asha');
    await setUserSessionDetail(feed);
    await setUserSessionDetail(userRow('Asha K'));
    expect(store.items.get('Name')).toBe('Asha K');

    // One copy is remembered, not a history: after 'Asha K', the earlier row differs from it and
    // is written again.
    await setUserSessionDetail(feed);
    expect(store.items.get('Name')).toBe('Asha');
  });

  it('tries again after a failed copy, and copies into a store put in place since', async () => {
    const log = captureLog();
    const row = userRow('Asha');
    store.failing = true;
    // The call resolves although the first write throws: the error is logged and the remembered
    // copy cleared, which lets the same row through next time.
    await setUserSessionDetail(row);
    expect(log.lines()).toEqual(['Saving the user record failed: Error: disk full']);
    store.failing = false;
    await setUserSessionDetail(row);
    expect(store.items.get('Name')).toBe('Asha');

    const next = countingStore();
    preferences.use(next);
    // The texts match the last copy, but the store is a different object, so the row is written
    // again.
    await setUserSessionDetail(row);
    expect(next.items.get('Name')).toBe('Asha');
  });
});
