import { navigation } from '../platform/navigation/navigation';
import { popups } from '../platform/popups/popups';
import { registry } from '../platform/registry';
import { keyValueStore, memoryStorage, type StorageBackend } from '../platform/storage/keyValueStore';
import { memoryPreferences, preferences } from '../platform/storage/preferences';
import { UserController } from '../session/UserController';

export interface FreshApp {
  readonly storage: ReturnType<typeof memoryStorage>;
  readonly prefs: ReturnType<typeof memoryPreferences>;
  readonly user: UserController;
}

/**
 * The state start-up leaves behind, in memory: an empty (or given) key-value store, an empty preference
 * store, no controllers but the session, the first screen, no pop-up.
 */
export async function freshApp(
  session?: { userId: number; outletId: string; databaseName?: string },
  storage: StorageBackend & { items: Map<string, string> } = memoryStorage(),
): Promise<FreshApp> {
  registry.deleteAll();
  navigation.reset();
  popups.clear();
  if (session) {
    storage.setItem(
      'GetStorage',
      JSON.stringify({
        UserId: session.userId,
        OutletId: session.outletId,
        DataBaseName: session.databaseName ?? 'morvadex',
      }),
    );
  }
  await keyValueStore.open(storage);
  const prefs = memoryPreferences();
  preferences.use(prefs);
  const user = registry.put(UserController);
  return { storage, prefs, user };
}

/** The titles and messages of every pop-up raised so far and still queued, oldest first. */
export function queuedPopups(): Array<{ title: string; message: string }> {
  return popups.queue.map(({ title, message }) => ({ title, message }));
}
