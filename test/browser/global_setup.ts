import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { kotlinKitForTests } from '../../scripts/kotlin_kit.mjs';
import { buildProductionBundle } from '../support/production_bundle';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The compiled Kotlin kit, or why there is none (`kotlinKitError`). */
    kotlinKitClasses: string;
    kotlinKitError: string;
    /** The folder holding the production bundle, built once for every file that needs it. */
    bundleDir: string;
  }
}

let server: ViteDevServer | undefined;
let bundleDir: string | undefined;

/**
 * One dev server for every browser test file, each file launching its own Chromium against it; and one production
 * build (Vite refuses two builds of one project at a time).
 */
export async function setup(project: TestProject): Promise<void> {
  bundleDir = mkdtempSync(join(tmpdir(), 'velqor-bundle-'));
  const built = buildProductionBundle(bundleDir);
  server = await createServer({ server: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server for browser tests did not report its address');
  project.provide('baseUrl', url.replace(/\/$/, ''));
  // Under npm test, the kit its JUnit run compiled; else compiled here once for the run. Only the Kotlin end-to-end test uses it.
  try {
    project.provide('kotlinKitClasses', kotlinKitForTests());
    project.provide('kotlinKitError', '');
  } catch (error) {
    project.provide('kotlinKitClasses', '');
    project.provide('kotlinKitError', (error as Error).message);
  }
  await built;
  project.provide('bundleDir', bundleDir);
}

export async function teardown(): Promise<void> {
  await server?.close();
  if (bundleDir) rmSync(bundleDir, { recursive: true, force: true });
}
