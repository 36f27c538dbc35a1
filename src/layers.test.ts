/*
 * Checks the import rules of the source tree by reading the files as text, without running any of
 * them. A walk of the folder lists the files, and each rule either searches their text for a
 * pattern or resolves their relative imports into a graph. One cycle finder serves both the graph
 * of files and the smaller graph of the platform's folders. Nothing is kept between checks, so
 * each one reads the disk again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('.', import.meta.url).pathname;

/** The app's own source files (tests left out), by their path under src/. */
function sources(folder = SRC): string[] {
  // `path` stays absolute through the recursion, so files at any depth come out relative to `SRC`.
  // Declaration files (`.d.ts`) pass the name test as well.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(SRC, path)] : [];
  });
}

/**
 * The pattern must not have the `g` flag: `test` would then start in one file from the `lastIndex`
 * left by another and could miss a match. `under` is a plain prefix of the path, so a folder needs
 * its closing slash.
 */
function importing(pattern: RegExp, under = ''): string[] {
  return sources()
    .filter((path) => path.startsWith(under))
    .filter((path) => pattern.test(readFileSync(join(SRC, path), 'utf8')));
}

/**
 * The first group takes static imports and re-exports, over several lines too, the second dynamic
 * ones. Excluding quotes before `from` keeps a bare `import './x.css'` from running on into the
 * next statement.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'|\bimport\(\s*'(\.[^']+)'\s*\)/g;

/** The app's own source files that `path` imports (types too), by their path under src/. */
function importsOf(path: string): string[] {
  const text = readFileSync(join(SRC, path), 'utf8');
  const known = new Set(sources());
  return [...text.matchAll(IMPORT)].flatMap(([, from, loaded]) => {
    const target = normalize(join(dirname(path), from ?? loaded));
    // In `gateway/rowReadings.ts`, './json' becomes `gateway/json`, and the candidate ending in
    // `.ts` is the one found. A target that is not a listed source, such as a stylesheet, adds
    // nothing.
    return [target, `${target}.ts`, `${target}.tsx`].filter((candidate) => known.has(candidate)).slice(0, 1);
  });
}

/** The circles of an import graph: each a set of nodes that import each other, in sorted order. */
function circles(graph = new Map(sources().map((path) => [path, importsOf(path)]))): string[][] {
  // Tarjan's algorithm: `index` numbers the nodes as they are reached, `low` holds the smallest
  // number found reachable through nodes still on the stack. For A → B → A, B's `low` drops to A's
  // 0, so B stays stacked until A closes the circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (path: string) => {
    index.set(path, index.size);
    low.set(path, index.get(path) as number);
    stack.push(path);
    for (const next of graph.get(path) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(path, Math.min(low.get(path) as number, low.get(next) as number));
      } else if (stack.includes(next)) {
        // A node already off the stack belongs to a finished group; counting it would join groups
        // that only point one way.
        low.set(path, Math.min(low.get(path) as number, index.get(next) as number));
      }
    }
    if (low.get(path) !== index.get(path)) return;
    const circle: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop() as string;
      circle.push(member);
    } while (member !== path);
    // A node alone is no circle, even if it imports itself. Sorting makes the result independent
    // of where the walk entered.
    if (circle.length > 1) found.push(circle.sort());
  };
  for (const path of graph.keys()) if (!index.has(path)) visit(path);
  return found;
}

describe('the layers', () => {
  it('call the backend from one module only', () => {
    expect(importing(/\.(getInvoke|getFollowed)\(/).filter((path) => !path.startsWith('gateway/'))).toEqual(
      [],
    );
    // The list must match exactly, so this also fails when the named module no longer contains
    // such a call.
    expect(importing(/\.invoke\(/).filter((path) => !path.startsWith('gateway/'))).toEqual([
      'procedures/callProcedure.ts',
    ]);
  });

  it('give the procedures three modules of the gateway at most: the call, the codec and the followed feed', () => {
    const used = new Set(
      sources()
        .filter((path) => path.startsWith('procedures/'))
        .flatMap(importsOf)
        .filter((path) => path.startsWith('gateway/')),
    );
    const faces = ['gateway/procedureCall.ts', 'gateway/json.ts', 'gateway/FollowedFeed.ts'];
    expect([...used].filter((path) => !faces.includes(path))).toEqual([]);
  });

  it("keep answer texts and the rows handed over inside the gateway: the rest uses the gateway's faces", () => {
    const faces = [
      ...['procedureCall', 'json', 'FollowedFeed'],
      // Start-up readies the way to the backend; the session hands over its token, and ends it at logout.
      ...['BridgeUtilsPlatform', 'ApiManger', 'endSession'],
      // The tests' stand-in for the backend writes change sets in the pieces the backend writes them in.
      'rowPieces',
    ].map((name) => `gateway/${name}.ts`);
    const reached = sources()
      .filter((path) => !path.startsWith('gateway/'))
      .flatMap((path) => importsOf(path).map((target) => [path, target]))
      .filter(([, target]) => target.startsWith('gateway/') && !faces.includes(target));
    expect(reached).toEqual([]);
  });

  it('have no circle of imports but the gateway interface and its one implementation', () => {
    expect(circles()).toEqual([['gateway/ApiManger.ts', 'gateway/BridgeUtilsPlatform.ts']]);
  });

  it("keep the platform's rooms one way: its core imports none of them, and no two import each other", () => {
    // `platform/device/statusBar.ts` is in room `device`; a file directly under `platform/`, such
    // as `platform/registry.ts`, counts as `core`.
    const roomOf = (path: string) => /^platform\/([^/]+)\//.exec(path)?.[1] ?? 'core';
    const arrows = sources()
      .filter((path) => path.startsWith('platform/'))
      .flatMap((path) =>
        importsOf(path)
          .filter((target) => target.startsWith('platform/'))
          .map((target) => [roomOf(path), roomOf(target)]),
      )
      .filter(([from, to]) => from !== to);
    expect(arrows.filter(([from]) => from === 'core')).toEqual([]);
    const rooms = new Map<string, string[]>();
    // Only rooms with an outgoing arrow become keys; `circles` treats the others as having no
    // imports.
    for (const [from, to] of arrows) rooms.set(from, [...(rooms.get(from) ?? []), to]);
    expect(circles(rooms)).toEqual([]);
  });

  it('keep the JSON codec out of the screens', () => {
    expect(importing(/from '[./]*gateway\/json'/, 'pages/')).toEqual([]);
  });

  it('keep app wording and colours out of the platform layer', () => {
    expect(importing(/from '[./]*theme\//, 'platform/')).toEqual([]);
  });
});
