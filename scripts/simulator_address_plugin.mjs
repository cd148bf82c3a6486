// `npm start` prints where the host simulator is, beside Vite's own address lines.

/** Where the host simulator page lives under the dev server. */
export const SIMULATOR_PATH = '/simulator/';

/** The dev server's mode when it serves the simulator around the built bundle, which prints its own address. */
export const BUNDLE_MODE = 'bundle';

/** Prints the host simulator's address once the dev server listens. */
export function simulatorAddressPlugin() {
  return {
    name: 'velqor-simulator-address',
    apply: 'serve',
    configureServer(server) {
      if (server.config.mode === BUNDLE_MODE) return;
      server.httpServer?.once('listening', () => {
        // Vite fills in resolvedUrls right after 'listening'; a macrotask later they are there.
        setTimeout(() => {
          const base = server.resolvedUrls?.local[0];
          if (base) server.config.logger.info(`  Host simulator: ${new URL(SIMULATOR_PATH, base).href}`);
        });
      });
    },
  };
}
