import type { Plugin } from 'vite';

/** Where the host simulator page lives under the dev server. */
export const SIMULATOR_PATH = '/simulator/';

/** Prints the host simulator's address once the dev server listens, beside Vite's own lines. */
export function simulatorAddressPlugin(): Plugin {
  return {
    name: 'velqor-simulator-address',
    apply: 'serve',
    configureServer(server) {
      server.httpServer?.once('listening', () => {
        // resolvedUrls is filled in right after 'listening'; a macrotask later it is there.
        setTimeout(() => {
          const base = server.resolvedUrls?.local[0];
          if (base) server.config.logger.info(`  Host simulator: ${new URL(SIMULATOR_PATH, base).href}`);
        });
      });
    },
  };
}
