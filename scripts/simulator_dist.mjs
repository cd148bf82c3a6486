// `npm run simulator:dist`: builds the module bundle, then serves the host simulator around dist/ instead of the
// dev module, so the bundle can be tried by hand before it goes into the app's assets. `--no-build` serves dist/ as it is.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build, createServer } from 'vite';
import { BUNDLE_MODE, SIMULATOR_PATH } from './simulator_address_plugin.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
/** Where the bundle is served, beside the simulator. */
export const BUNDLE_PATH = '/bundle/';
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' };

/** Serves the files under `dir` at `BUNDLE_PATH`, as a static server would: no transforms, nothing outside `dir`. */
export function bundleFiles(dir) {
  return {
    name: 'velqor-bundle-files',
    configureServer(server) {
      server.middlewares.use(BUNDLE_PATH, (request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
        const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
        if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        response.setHeader('Cache-Control', 'no-store');
        createReadStream(file).pipe(response);
      });
    },
  };
}

/**
 * Serves the simulator around the bundle in `dir` and prints its one address: the dev module's simulator is not
 * offered beside it. `server` takes Vite's server options (the port), `logger` gets what the server prints.
 */
export async function serveSimulatorAroundBundle(dir, { server: options, logger } = {}) {
  const server = await createServer({ root: ROOT, mode: BUNDLE_MODE, plugins: [bundleFiles(dir)], server: options, customLogger: logger });
  await server.listen();
  // build=dist tells the page which module it runs.
  const address = new URL(`${SIMULATOR_PATH}?module=${BUNDLE_PATH}&build=dist`, server.resolvedUrls.local[0]).href;
  server.config.logger.info(`  Host simulator around dist/: ${address}`);
  return { server, address };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv.includes('--no-build')) await build({ root: ROOT, logLevel: 'warn' });
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('simulator:dist: dist/index.html is missing; run "npm run build" first');
    process.exit(1);
  }
  await serveSimulatorAroundBundle(DIST);
}
