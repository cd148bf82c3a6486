// How deep lists, maps and records may nest, on both sides.

/**
 * Deeper values are refused: when writing, this is almost always a cycle; when reading, a hostile message
 * that would otherwise exhaust the stack with something other than a FormatError.
 */
export const MAX_NESTING_DEPTH = 512;
