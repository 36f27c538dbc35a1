import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Builds the web app once per run into a folder of its own, so parallel runs never share a build. */
export default function globalSetup(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'order-desk-e2e-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, OUT_DIR: outDir },
  });
  process.env.E2E_APP_DIR = outDir;
}
