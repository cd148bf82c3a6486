// The module bundle exactly as `npm run build` makes it. Vitest runs with NODE_ENV=test, and a build inside its
// process would keep that (development code paths, import.meta.env.PROD false), so the build runs in a process of its own.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const ROOT = resolve(import.meta.dirname, '../..');
const VITE = resolve(ROOT, 'node_modules/vite/bin/vite.js');

/** The clinic API origin that the tests' build names, so the tests see it reach the page's policy. */
export const TEST_API_ORIGIN = 'https://api.velqor.test';

/** Builds the production bundle into `outDir`, naming `TEST_API_ORIGIN`; fails with the build's own output when it fails. */
export async function buildProductionBundle(outDir: string): Promise<void> {
  try {
    await promisify(execFile)(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: ROOT,
      env: { ...process.env, NODE_ENV: 'production', VELQOR_API_ORIGINS: TEST_API_ORIGIN },
    });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`the production build failed:\n${stdout}${stderr}`);
  }
}
