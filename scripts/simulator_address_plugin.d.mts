import type { Plugin } from 'vite';

/** Where the host simulator page lives under the dev server. */
export const SIMULATOR_PATH: string;
/** The dev server's mode when it serves the simulator around the built bundle, which prints its own address. */
export const BUNDLE_MODE: string;
/** Prints the host simulator's address once the dev server listens. */
export function simulatorAddressPlugin(): Plugin;
