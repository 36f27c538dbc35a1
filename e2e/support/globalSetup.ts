import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the web app once per run into a folder of its own. Parallel runs never share a build, so Vite's
 * one-build-per-project lock would only make a second run fail.
 */
export default function globalSetup(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'order-desk-e2e-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: outDir },
  });
  process.env.E2E_APP_DIR = outDir;
}
