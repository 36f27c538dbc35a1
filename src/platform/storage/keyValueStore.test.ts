/*
 * Exercises the key-value store against an in-memory backend, checking both what a read returns
 * and what text the backend holds. Writes and erasures show in reads at once but reach the backend
 * from a timer, so `saved()` is awaited before the stored text is compared.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore, memoryStorage } from './keyValueStore';

describe('key-value store', () => {
  it('reads synchronously after open and saves writes in the background', async () => {
    const storage = memoryStorage();
    storage.setItem('GetStorage', JSON.stringify({ UserId: 57 }));
    const store = await KeyValueStore.open('GetStorage', storage);
    expect(store.read('UserId')).toBe(57);

    store.write('OutletId', '3');
    expect(store.read('OutletId')).toBe('3');
    // The write has only scheduled a zero-delay timer, so the backend still holds the old JSON
    // here.
    expect(JSON.parse(storage.getItem('GetStorage') as string)).toEqual({ UserId: 57 });
    await store.saved();
    expect(JSON.parse(storage.getItem('GetStorage') as string)).toEqual({ UserId: 57, OutletId: '3' });

    const reopened = await KeyValueStore.open('GetStorage', storage);
    expect(reopened.read('OutletId')).toBe('3');
  });

  it('erase removes every key, in memory at once and on the device afterwards', async () => {
    const storage = memoryStorage();
    const store = await KeyValueStore.open('GetStorage', storage);
    store.write('UserId', 1);
    await store.saved();
    store.erase();
    expect(store.read('UserId')).toBeUndefined();
    await store.saved();
    expect(storage.getItem('GetStorage')).toBeNull();
  });

  // Each text fails differently: the first makes JSON.parse throw, while the list and the quoted
  // text parse but are not plain objects.
  it.each(['not json', '[1,2]', '"text"'])('a damaged container (%s) opens empty', async (damaged) => {
    const storage = memoryStorage();
    storage.setItem('GetStorage', damaged);
    const store = await KeyValueStore.open('GetStorage', storage);
    expect(store.read('UserId')).toBeUndefined();
  });
});
