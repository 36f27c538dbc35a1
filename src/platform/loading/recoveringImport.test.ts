/*
 * Checks how a failed dynamic import is tried again, against a small model of an engine that
 * remembers failures. Each test calls the same `load` repeatedly, because the recovery depends on
 * what earlier calls left behind: that one failed, the address it named and the number of fresh
 * attempts. The last group checks how the address is read from the error text.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, freshAddress, ModuleImportError, recoveringImport } from './recoveringImport';

const ADDRESS = 'http://127.0.0.1:8080/assets/OrderDetailsScreen-abc.js';
/**
 * Worded so that `failedModuleAddress` can find the address; without it no fresh address could be
 * built.
 */
const dropped = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/**
 * An engine that keeps failed imports for the page: an address that failed once fails again without a
 * fetch. `down` addresses fail when fetched; `brokenImports` are fetched, yet their imports fail.
 */
function keepingEngine() {
  // Keyed by the full address, query included, so `?attempt=1` is not blocked by a failure kept
  // for the plain address.
  const failed = new Set<string>();
  const fetched: string[] = [];
  const engine = {
    down: new Set<string>([ADDRESS]),
    brokenImports: false,
    fetched,
    load: async (address: string) => {
      if (!failed.has(address)) {
        fetched.push(address);
        const path = address.split('?')[0];
        // A plain address in `down` also takes down its variants with a query, as a lost
        // connection would.
        const fails = [...engine.down].some((down) => down === address || down === path);
        if (!fails && !engine.brokenImports) return { screen: address };
      }
      failed.add(address);
      throw dropped(address);
    },
    facilities: {
      importFrom: (address: string) => engine.load(address),
      // Ignores `brokenImports`: the server can answer for a module whose own imports fail.
      answers: async (address: string) => !engine.down.has(address.split('?')[0]),
      pageAddress: () => 'http://127.0.0.1:8080/',
    },
  };
  return engine;
}

/**
 * Turns a rejection into a value, so a test can go on to the next attempt and inspect the error.
 */
async function outcome(run: () => Promise<unknown>) {
  try {
    return { loaded: await run() };
  } catch (error) {
    return { error };
  }
}

describe('recoveringImport', () => {
  it('once the way is open, loads in an engine that keeps failures, under a fresh address', async () => {
    const engine = keepingEngine();
    const load = recoveringImport(() => engine.load(ADDRESS), engine.facilities);

    // The first call fetches the plain address and fails. The second finds that failure kept,
    // fetches `attempt=1` and fails too; as the server does not answer, no new document is asked
    // for.
    for (let attempt = 0; attempt < 2; attempt++) {
      const { error } = await outcome(load);
      expect(error).toBeInstanceOf(ModuleImportError);
      expect((error as ModuleImportError).newDocumentNeeded).toBe(false);
    }
    engine.down.clear();
    expect(await load()).toEqual({ screen: freshAddress(ADDRESS, 2) });
    // The plain address appears once although it was imported three times: the engine refused the
    // repeats without a fetch.
    expect(engine.fetched).toEqual([ADDRESS, freshAddress(ADDRESS, 1), freshAddress(ADDRESS, 2)]);
  });

  it('in an engine that fetches again, loads under the module’s own address: one copy of it', async () => {
    let calls = 0;
    // The second call succeeds in the import itself, so no fresh address is tried; with this
    // engine's address still down, one would fail.
    const load = recoveringImport(async () => {
      calls++;
      if (calls === 1) throw dropped(ADDRESS);
      return 'screen';
    }, keepingEngine().facilities);
    await outcome(load);
    expect(await load()).toBe('screen');
  });

  it.each([
    { case: 'what the module imports failed in this page', named: true, answers: true, newDocument: true },
    { case: 'the server does not answer', named: true, answers: false, newDocument: false },
    { case: 'an engine names no module, the page answers', named: false, answers: true, newDocument: true },
    { case: 'an engine names no module, no answer', named: false, answers: false, newDocument: false },
  ])('asks for a new document only when it can help: $case', async ({ named, answers, newDocument }) => {
    const engine = keepingEngine();
    engine.down.clear();
    engine.brokenImports = true;
    const facilities = { ...engine.facilities, answers: async () => answers };
    const load = recoveringImport(async () => {
      if (named) return engine.load(ADDRESS);
      throw new TypeError('Importing a module script failed.');
    }, facilities);

    // The first failure never asks for a new document, so only the second one can tell the cases
    // apart.
    await outcome(load);
    const { error } = await outcome(load);
    expect((error as ModuleImportError).newDocumentNeeded).toBe(newDocument);
    // The error carries the module's plain address, not the one with the attempt query.
    expect((error as ModuleImportError).address).toBe(named ? ADDRESS : undefined);
  });
});

describe('failedModuleAddress', () => {
  // The style sheet message holds an address too, but lacks the words the pattern looks for.
  it.each([
    { message: `Failed to fetch dynamically imported module: ${ADDRESS}`, address: ADDRESS },
    { message: `error loading dynamically imported module: ${ADDRESS}`, address: ADDRESS },
    { message: 'Importing a module script failed.', address: undefined },
    { message: `Unable to preload CSS for ${ADDRESS.replace('.js', '.css')}`, address: undefined },
  ])('reads $address from "$message"', ({ message, address }) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
