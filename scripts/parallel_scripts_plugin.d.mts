import type { Plugin } from 'vite';

/** The global through which a part's exports reach the parts that import them. */
export const PARTS_GLOBAL: string;
/** Builds the module page as deferred classic scripts, one per part: `partOf(id)` names a module's part (undefined: the entry's). */
export function parallelScriptsPlugin(options: { partOf: (id: string) => string | undefined }): Plugin;
