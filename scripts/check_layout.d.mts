/** One import through a floor: the rule it breaks, the importing file and what it imports (a path, or a package). */
export interface FloorViolation {
  rule: string;
  file: string;
  import: string;
}
/**
 * Checks a tree: files reached, entry points, files under src/ and host/ that no entry point reaches, import circles
 * among reached files, and imports of shipped files that break a floor.
 */
export function checkLayout(root: string): { reached: number; entries: number; unreached: string[]; circles: string[][]; floors: FloorViolation[] };
