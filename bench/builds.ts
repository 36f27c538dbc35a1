import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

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

/** The production build of the app, as `npm run build` makes it. */
export function buildApp(): Promise<string> {
  return buildInto(projectRoot, join(projectRoot, 'vite.config.ts'));
}

/** A plain React 19 + MobX page built the same way, the yardstick of the app's cold start. */
export function buildHello(): Promise<string> {
  return buildInto(join(projectRoot, 'bench', 'hello'), false);
}
