/** An asynchronous store of texts, as the device's preference store is. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

function capacitorBackend(): PreferenceBackend {
  // Loaded on first use so that code importing this module runs in Node tests too. The plugin itself is
  // never awaited: Capacitor's plugin proxy answers every property, `then` included, so a promise resolved
  // with it would try to call "Preferences.then()" and reject.
  const module = import('@capacitor/preferences');
  return {
    get: async (key) => (await (await module).Preferences.get({ key })).value,
    set: async (key, value) => (await module).Preferences.set({ key, value }),
  };
}

let backend: PreferenceBackend | undefined;

/** The asynchronous preference store (SharedPreferences on Android, localStorage on the web). */
export const preferences = {
  use(replacement: PreferenceBackend): void {
    backend = replacement;
  },
  get backend(): PreferenceBackend {
    backend ??= capacitorBackend();
    return backend;
  },
  getString(key: string): Promise<string | null> {
    return this.backend.get(key);
  },
  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  },
  /** Booleans are stored as their text; anything else reads as absent. */
  async getBool(key: string): Promise<boolean | null> {
    const text = await this.backend.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, String(value));
  },
};

/** A preference backend in memory, for tests. */
export function memoryPreferences(): PreferenceBackend & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => void items.set(key, value),
  };
}
