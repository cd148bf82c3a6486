/** Checks a tree: files under src/ that no shipped entry point reaches, and import circles among reached files. */
export function checkLayout(root: string): { reached: number; unreached: string[]; circles: string[][] };
export function shippedEntries(root: string): string[];
export function importsOf(file: string): string[];
