import type { Plugin } from 'vite';

/** Where the host simulator page lives under the dev server. */
export const SIMULATOR_PATH: string;
/** Prints the host simulator's address once the dev server listens. */
export function simulatorAddressPlugin(): Plugin;
