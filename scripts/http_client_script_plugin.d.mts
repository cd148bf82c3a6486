import type { Plugin } from 'vite';

/** The HTTP client kit as one minified classic script that sets the kit's global. */
export function buildHttpClientScript(root: string): Promise<string>;
/** Builds the kit's script beside the module's and points the module's loader at it. */
export function httpClientScriptPlugin(): Plugin;
