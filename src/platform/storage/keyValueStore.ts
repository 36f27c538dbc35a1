import { console } from '../console';
import { textForm } from '../textForm';

export type StoredValue = string | number | boolean | null;

/** Where a container's contents live between runs: the browser's localStorage, or a stand-in in tests. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const DEFAULT_CONTAINER = 'GetStorage';
/** The phone's own container, beside the app's: what it keeps across logouts, which erase only the app's. */
export const DEVICE_CONTAINER = 'OrderDeskDevice';

/**
 * A persistent key-value store: its container is loaded once when opened, reads are then synchronous
 * from memory, and writes change memory at once and are saved in the background.
 */
export class KeyValueStore {
  private readonly values: Map<string, StoredValue>;
  private pendingSave: Promise<void> | null = null;

  private constructor(
    private readonly container: string,
    private readonly backend: StorageBackend,
  ) {
    this.values = new Map(Object.entries(KeyValueStore.load(backend, container)));
  }

  static async open(container: string, backend: StorageBackend): Promise<KeyValueStore> {
    return new KeyValueStore(container, backend);
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.scheduleSave();
  }

  /** Removes every key of the container. */
  erase(): void {
    this.values.clear();
    this.scheduleSave();
  }

  /** Resolves once every change made so far has been saved. */
  saved(): Promise<void> {
    return this.pendingSave ?? Promise.resolve();
  }

  private scheduleSave(): void {
    // Several changes in one turn are saved together.
    this.pendingSave ??= new Promise<void>((resolve) => {
      setTimeout(() => {
        this.pendingSave = null;
        this.persist();
        resolve();
      }, 0);
    });
  }

  private persist(): void {
    try {
      if (this.values.size === 0) this.backend.removeItem(this.container);
      else this.backend.setItem(this.container, JSON.stringify(Object.fromEntries(this.values)));
    } catch (error) {
      console(`Saving the key-value store failed: ${textForm(error)}`);
    }
  }

  private static load(backend: StorageBackend, container: string): Record<string, StoredValue> {
    try {
      const text = backend.getItem(container);
      const parsed: unknown = text ? JSON.parse(text) : {};
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, StoredValue>)
        : {};
    } catch {
      // A damaged container starts empty rather than stopping the app.
      return {};
    }
  }
}

/** A backend that keeps everything in memory, for tests and for hosts without localStorage. */
export function memoryStorage(): StorageBackend & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

let appStore: KeyValueStore | undefined;
let deviceStore: KeyValueStore | undefined;

/** The app's store, and the phone's own beside it, opened once at start-up. */
export const keyValueStore = {
  async open(backend: StorageBackend = globalThis.localStorage ?? memoryStorage()): Promise<KeyValueStore> {
    appStore = await KeyValueStore.open(DEFAULT_CONTAINER, backend);
    deviceStore = await KeyValueStore.open(DEVICE_CONTAINER, backend);
    return appStore;
  },
  get instance(): KeyValueStore {
    if (!appStore) throw new Error('The key-value store has not been opened');
    return appStore;
  },
  get device(): KeyValueStore {
    if (!deviceStore) throw new Error('The key-value store has not been opened');
    return deviceStore;
  },
};
