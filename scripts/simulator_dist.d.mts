import type { Logger, Plugin, ServerOptions, ViteDevServer } from 'vite';

/** Where the bundle is served, beside the simulator. */
export const BUNDLE_PATH: string;
/** Serves the files under `dir` at `BUNDLE_PATH`, as a static server would. */
export function bundleFiles(dir: string): Plugin;
/** Serves the simulator around the bundle in `dir` and prints its one address through `logger`. */
export function serveSimulatorAroundBundle(dir: string, options?: { server?: ServerOptions; logger?: Logger }): Promise<{ server: ViteDevServer; address: string }>;
