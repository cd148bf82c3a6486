import type { Plugin } from 'vite';

/** Where the bundle is served, beside the simulator. */
export const BUNDLE_PATH: string;
/** Serves the files under `dir` at `BUNDLE_PATH`, as a static server would. */
export function bundleFiles(dir: string): Plugin;
