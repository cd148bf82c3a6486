import type { Plugin } from 'vite';

/** Puts V8's compile hint on the first line of every entry script, after minification, which would drop a comment. */
export function compileHintPlugin(): Plugin;
