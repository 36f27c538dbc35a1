import { type ComponentType, type ReactNode, use } from 'react';
import { ModuleImportError } from './recoveringImport';

/** A screen's code did not arrive (offline, a server between versions, a dropped connection). */
export class ScreenCodeError extends Error {
  constructor(
    cause: unknown,
    /** Lets the next opening of the screen fetch its code again. */
    readonly forget: () => void,
  ) {
    super('The screen could not be loaded.', { cause });
    this.name = 'ScreenCodeError';
  }

  /** The module that could not be imported, when known. */
  get module(): string | undefined {
    return this.cause instanceof ModuleImportError ? this.cause.address : undefined;
  }

  /** Only a new document can have the code (see `ModuleImportError`). */
  get newDocumentNeeded(): boolean {
    return this.cause instanceof ModuleImportError && this.cause.newDocumentNeeded;
  }
}

/** A screen whose code is fetched when first needed, and fetched again after a failed attempt. */
export interface LazyScreen {
  (): ReactNode;
  /** Fetches the code unless it is here or on its way. Resolves false when that failed; never rejects. */
  preload(): Promise<boolean>;
  /** True once the code is here: the screen then draws in the same frame as it is opened. */
  readonly isLoaded: boolean;
}

/**
 * React's own lazy keeps a failed load for good, so a screen that failed once would never open again.
 * Here a failed attempt is kept only until it has been reported (the screen's boundary calls `forget`),
 * and a failed preload is dropped at once: the next opening loads again. That the engine fetches the code
 * again is the loader's part (`recoveringImport`): many keep a failed import for the life of the page.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let attempt: Promise<ComponentType> | undefined;
  const drop = (failed: Promise<ComponentType>) => {
    if (attempt === failed) attempt = undefined;
  };

  const start = (): Promise<ComponentType> => {
    if (attempt) return attempt;
    const current: Promise<ComponentType> = load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        throw new ScreenCodeError(error, () => drop(current));
      },
    );
    attempt = current;
    return current;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: one component per screen, made once when the routes load
  function Lazy() {
    const Screen = loaded ?? use(start());
    return <Screen />;
  }
  return Object.defineProperties(Lazy, {
    preload: {
      value: () => {
        const current = start();
        return current.then(
          () => true,
          () => {
            drop(current);
            return false;
          },
        );
      },
    },
    isLoaded: { get: () => loaded !== undefined },
  }) as unknown as LazyScreen;
}
