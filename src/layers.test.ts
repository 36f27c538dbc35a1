/*
 * Guards the rules between folders by searching the source text with regular expressions, so a
 * breach fails the test run even where the code compiles. The match is textual: a comment that
 * contains the pattern counts too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('.', import.meta.url).pathname;

/** The app's own source files (tests left out), by their path under src/. */
function sources(folder = SRC): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(SRC, path)] : [];
  });
}

/**
 * Paths relative to src/ of the sources whose text matches `pattern`, narrowed to those starting
 * with `under`. Pass no `g` flag: `test` would carry its `lastIndex` from one file into the next.
 */
function importing(pattern: RegExp, under = ''): string[] {
  return sources()
    .filter((path) => path.startsWith(under))
    .filter((path) => pattern.test(readFileSync(join(SRC, path), 'utf8')));
}

describe('the layers', () => {
  it('call the backend from one module only', () => {
    expect(importing(/\.getInvoke\(/).filter((path) => !path.startsWith('gateway/'))).toEqual([
      'procedures/callProcedure.ts',
    ]);
  });

  it('keep the JSON codec out of the screens', () => {
    expect(importing(/from '[./]*gateway\/json'/, 'pages/')).toEqual([]);
  });

  it('keep app wording and colours out of the platform layer', () => {
    expect(importing(/from '[./]*theme\//, 'platform/')).toEqual([]);
  });
});
