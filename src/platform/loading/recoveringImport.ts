import { descriptionOf } from '../textForm';

/** A module's code did not arrive; `newDocumentNeeded` when only a new page can have it. */
export class ModuleImportError extends Error {
  constructor(
    cause: unknown,
    /** The module's address, when the engine named it. */
    readonly address: string | undefined,
    /**
     * The module's own address answers, yet it cannot be imported in this page: one of its imports
     * failed before and the engine keeps that failure, or the server now holds another version.
     */
    readonly newDocumentNeeded: boolean,
  ) {
    super('A module could not be imported.', { cause });
    this.name = 'ModuleImportError';
  }
}

/** What a recovering import needs from the page; the defaults are the browser's own. */
export interface ImportFacilities {
  /** Imports a module from an address known only at run time. */
  readonly importFrom: (address: string) => Promise<unknown>;
  /** Whether the server answers at the address at all (any status): the way to it is open. */
  readonly answers: (address: string) => Promise<boolean>;
  /** The page's own address, asked when the engine does not name the module that failed. */
  readonly pageAddress: () => string;
}

const browserFacilities: ImportFacilities = {
  importFrom: (address) => import(/* @vite-ignore */ address),
  answers: async (address) => {
    try {
      await fetch(address, { cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
  pageAddress: () => location.href,
};

/**
 * The address of the module that a failed dynamic import names. Chromium (so the Android WebView) and
 * Firefox name it; an engine that does not gives undefined. A style sheet Vite could not preload is not
 * meant: Vite fetches it again itself.
 */
export function failedModuleAddress(error: unknown): string | undefined {
  return /dynamically imported module:?\s+(\S+)/i.exec(descriptionOf(error))?.[1];
}

/** The module's address with a query of its own, which no earlier failure in the page is kept under. */
export function freshAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('attempt', String(attempt));
  return url.href;
}

/**
 * A dynamic import that works again after it failed, in every engine. Many engines (Chromium 150 among
 * them, and the WebViews of many phones) keep a failed module import for the life of the page, so
 * importing the same address again fails at once without a fetch. After a failure the module is first
 * imported as before (an engine that fetches again gets it there, as the one copy of it the page has),
 * and when that fails too, under a fresh address, which such an engine has not seen fail. The modules
 * it imports keep their addresses, so the page still holds one copy of each. When even the fresh
 * address fails while the server answers there, the failure lies in what the module imports, or in a
 * version the page does not know: only a new document helps, which the error says. It says so too when
 * an engine that names no module fails again while the page's own address answers.
 */
export function recoveringImport<T>(
  importModule: () => Promise<T>,
  facilities: ImportFacilities = browserFacilities,
): () => Promise<T> {
  let failed = false;
  let address: string | undefined;
  let attempts = 0;

  const fromFreshAddress = async (known: string): Promise<T> => {
    attempts += 1;
    const fresh = freshAddress(known, attempts);
    try {
      return (await facilities.importFrom(fresh)) as T;
    } catch (error) {
      throw new ModuleImportError(error, known, await facilities.answers(fresh));
    }
  };

  return async () => {
    try {
      return await importModule();
    } catch (error) {
      address = failedModuleAddress(error) ?? address;
      const retried = failed;
      failed = true;
      if (!retried) throw new ModuleImportError(error, address, false);
      if (address !== undefined) return fromFreshAddress(address);
      throw new ModuleImportError(error, undefined, await facilities.answers(facilities.pageAddress()));
    }
  };
}
