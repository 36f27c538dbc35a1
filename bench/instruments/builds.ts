import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function buildInto(root: string, configFile: string | false): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'order-desk-bench-'));
  await build({
    root,
    configFile,
    plugins: configFile ? [] : [react()],
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The production build of the app in the working tree, as `npm run build` makes it. */
export function buildApp(): Promise<string> {
  return buildInto(projectRoot, join(projectRoot, 'vite.config.ts'));
}

function git(...args: string[]): string {
  return execFileSync('git', args, { cwd: projectRoot, encoding: 'utf8' }).trim();
}

/** The commit a ref names here, short, with its subject: what the "before" column was built from. */
export function describeCommit(ref: string): string {
  return git('log', '-1', '--format=%h %s', ref);
}

/**
 * The production build of the app as it was at `ref`: checked out into a temporary worktree (sharing this
 * tree's installed packages), built the same way, and the worktree removed again.
 */
export async function buildAppAt(ref: string): Promise<string> {
  const commit = git('rev-parse', '--verify', `${ref}^{commit}`);
  const tree = mkdtempSync(join(tmpdir(), 'order-desk-bench-base-'));
  git('worktree', 'add', '--detach', '--force', tree, commit);
  try {
    symlinkSync(join(projectRoot, 'node_modules'), join(tree, 'node_modules'), 'dir');
    return await buildInto(tree, join(tree, 'vite.config.ts'));
  } finally {
    git('worktree', 'remove', '--force', tree);
    rmSync(tree, { recursive: true, force: true });
  }
}

/** A plain React 19 + MobX page built the same way, the yardstick of the app's cold start. */
export function buildHello(): Promise<string> {
  return buildInto(join(projectRoot, 'bench', 'instruments', 'hello'), false);
}
