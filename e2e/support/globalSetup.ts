import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the web app once per run into a folder of its own. Parallel runs never share a build, so Vite's
 * one-build-per-project lock would only make a second run fail. The build goes when the run ends, passed,
 * failed or interrupted (the teardown Playwright runs; the runner's exit, should it not).
 */
export default function globalSetup(): () => void {
  const outDir = mkdtempSync(join(tmpdir(), 'order-desk-e2e-'));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  process.once('exit', remove);
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      stdio: 'inherit',
      env: { ...process.env, OUT_DIR: outDir },
    });
  } catch (error) {
    remove();
    throw error;
  }
  process.env.E2E_APP_DIR = outDir;
  return remove;
}
