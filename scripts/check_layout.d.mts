/** Checks a tree: files reached, entry points, files under src/ that no entry point reaches, and import circles among reached files. */
export function checkLayout(root: string): { reached: number; entries: number; unreached: string[]; circles: string[][] };
/** The shipped entry points of a tree; `sourceFiles` is the listing of src/, when the caller has it already. */
export function shippedEntries(root: string, sourceFiles?: string[]): string[];
export function importsOf(file: string): string[];
