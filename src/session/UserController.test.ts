/*
 * Exercises the signed-in state over an in-memory store: what is restored at registration, what
 * the setters write, and how the user record is copied to the preference store. The constructor
 * reads nothing, so the restored values show that registering the controller runs its `onInit`.
 * Stored values must therefore be in place before `startWith` registers it. The last suite swaps
 * in a recording preference backend instead.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../platform/registry';
import { KeyValueStore, memoryStorage } from '../platform/storage/keyValueStore';
import { memoryPreferences, preferences } from '../platform/storage/preferences';
import { setUserSessionDetail } from './configuration';
import { UserController } from './UserController';

/**
 * `null` leaves the storage without a "GetStorage" entry, as on a first run, while an object is
 * stored as JSON before the store opens over it.
 */
async function startWith(stored: Record<string, unknown> | null) {
  const storage = memoryStorage();
  if (stored) storage.setItem('GetStorage', JSON.stringify(stored));
  const store = await KeyValueStore.open('GetStorage', storage);
  const user = registry.put(new UserController(store));
  return { user, store, storage };
}

beforeEach(() => registry.deleteAll());

describe('UserController', () => {
  // Values of the wrong type are dropped, not converted: '57' as text gives user id 0, and the
  // number 4 gives outlet "". Id 0 counts as signed out because `isLoggedIn` asks for an id above
  // 0.
  it.each([
    { stored: null, expected: { userId: 0, outletId: '', databaseName: 'morvadex', isLoggedIn: false } },
    {
      stored: { UserId: 57, OutletId: '4', DataBaseName: 'other' },
      expected: { userId: 57, outletId: '4', databaseName: 'other', isLoggedIn: true },
    },
    {
      stored: { UserId: 0 },
      expected: { userId: 0, outletId: '', databaseName: 'morvadex', isLoggedIn: false },
    },
    {
      stored: { UserId: '57', OutletId: 4 },
      expected: { userId: 0, outletId: '', databaseName: 'morvadex', isLoggedIn: false },
    },
  ])('restores $stored', async ({ stored, expected }) => {
    const { user } = await startWith(stored);
    expect({
      userId: user.userId,
      outletId: user.outletId,
      databaseName: user.databaseName,
      isLoggedIn: user.isLoggedIn,
    }).toEqual(expected);
  });

  // Trailing "=" signs are accepted, so 'a2V5Lw==' is kept whole. A space or line break falls
  // outside the token pattern, and 42 fails the check for text before the pattern is tried.
  it.each([
    { stored: 'q0Zt3-Vb_x9LmR2w', token: 'q0Zt3-Vb_x9LmR2w' },
    { stored: 'a2V5Lw==', token: 'a2V5Lw==' },
    { stored: '', token: '' },
    { stored: 'two words', token: '' },
    { stored: 'line\nbreak', token: '' },
    { stored: 42, token: '' },
  ])('restores the session token $stored as "$token"', async ({ stored, token }) => {
    const { user } = await startWith({ UserId: 5, SessionToken: stored });
    expect(user.sessionToken).toBe(token);
  });

  it('each setter changes the observable first, then the store', async () => {
    const { user, store, storage } = await startWith(null);
    const seen: boolean[] = [];
    // `autorun` runs once immediately, which gives the first `false`; id 12 then gives `true` and
    // id 0 gives `false`. The database and outlet setters add no entry, since `isLoggedIn` depends
    // on the user id alone.
    const stop = autorun(() => seen.push(user.isLoggedIn));
    user.setUserId(12);
    user.setDatabaseName('morvadex');
    user.setOutletIdName('1');
    expect(store.read('UserId')).toBe(12);
    user.setUserId(0);
    stop();
    expect(seen).toEqual([false, true, false]);
    // A written value can be read back from the store at once, but the storage beneath is examined
    // after pending saves finish.
    await store.saved();
    expect(JSON.parse(storage.getItem('GetStorage') as string)).toEqual({
      UserId: 0,
      DataBaseName: 'morvadex',
      OutletId: '1',
    });
  });

  it('after logout a new registration starts from the defaults', async () => {
    const { user, store } = await startWith({ UserId: 5, OutletId: '2', DataBaseName: 'morvadex' });
    expect(user.isLoggedIn).toBe(true);
    // Erasing the store does not reset the fields of the registered controller, so a new one has
    // to be registered to read the emptied store.
    store.erase();
    registry.deleteAll();
    const next = registry.put(new UserController(store));
    expect([next.userId, next.outletId, next.databaseName]).toEqual([0, '', 'morvadex']);
  });
});

describe('setUserSessionDetail', () => {
  it('writes the user record in order, as texts, and never the password or one-time code', async () => {
    const prefs = memoryPreferences();
    const order: string[] = [];
    preferences.use({
      get: prefs.get,
      // The key is noted before the write is awaited, so `order` shows the sequence in which
      // writes were started.
      set: async (key, value) => {
        order.push(key);
        await prefs.set(key, value);
      },
    });
    await setUserSessionDetail({
      UserId: 12,
      ContactNumber: '9800000000',
      UserEmail: 'a@b.c',
      UserGroupName: 'Admin',
      DataBaseName: 'morvadex',
      UserImage: null,
      ServicePersonId: 3,
      UserPassword: 'secret',
      OTP: '1234',
    });
    expect(order).toEqual([
      'UserId',
      'ContactNumber',
      'Name',
      'UserEmail',
      'UserGroup',
      'DatabaseName',
      'UserImage',
      'ServicePersonId',
    ]);
    // The missing Name and the null UserImage both become "", and the numbers 12 and 3 become
    // texts.
    expect(Object.fromEntries(prefs.items)).toEqual({
      UserId: '12',
      ContactNumber: '9800000000',
      Name: '',
      UserEmail: 'a@b.c',
      UserGroup: 'Admin',
      DatabaseName: 'morvadex',
      UserImage: '',
      ServicePersonId: '3',
    });
    expect([...prefs.items.values()]).not.toContain('secret');
  });
});
