/** Kept in the tab's session storage: it outlives a reload, not the tab. */
const KEY = 'order-desk-reload';

interface ReloadRecord {
  /** The modules a reload was made for in this tab: one reload each, never a loop. */
  readonly reloadedFor: readonly string[];
  /** The screens above the first one when the page went, to open again in the new page. */
  readonly screens: readonly string[];
}

function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

function read(): ReloadRecord {
  try {
    const parsed = JSON.parse(storage()?.getItem(KEY) ?? 'null') as Partial<ReloadRecord> | null;
    const texts = (value: unknown) =>
      Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
    return { reloadedFor: texts(parsed?.reloadedFor), screens: texts(parsed?.screens) };
  } catch {
    return { reloadedFor: [], screens: [] };
  }
}

function write(record: ReloadRecord): boolean {
  try {
    storage()?.setItem(KEY, JSON.stringify(record));
    return storage() !== undefined;
  } catch {
    return false;
  }
}

/**
 * The last way to a module the page cannot import: a new document, which keeps the session (it lives
 * in the stored sign-in) and opens the given screens again over the first one. Made once per module in a
 * tab; false, and no reload, when one was made for it already or the tab cannot remember it.
 */
export function reloadForModule(module: string, screens: readonly string[]): boolean {
  const { reloadedFor } = read();
  if (reloadedFor.includes(module)) return false;
  if (!write({ reloadedFor: [...reloadedFor, module], screens })) return false;
  location.reload();
  return true;
}

/** The screens to open again after a reload for a module; asked once, at start-up. */
export function screensToReopen(): readonly string[] {
  const { reloadedFor, screens } = read();
  if (screens.length > 0) write({ reloadedFor, screens: [] });
  return screens;
}
