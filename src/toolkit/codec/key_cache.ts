// Map keys repeat from map to map ("pageName", "id"): short ASCII keys are read once and the same string reused.
// Cuts decoding time of a list of small maps (bench/codec.bench.ts, (c)) and spares the collector a string per key.

/** Keys of at most this many bytes are cached. */
export const KEY_CACHE_MAX_BYTES = 24;

const SLOTS = 4096;
const slots: (string | undefined)[] = new Array(SLOTS).fill(undefined);

function slotOf(bytes: Uint8Array, start: number, length: number): number {
  const first = bytes[start];
  const last = bytes[start + length - 1];
  const middle = bytes[start + (length >> 1)];
  return (length * 131 + first * 31 + middle * 7 + last) & (SLOTS - 1);
}

/** The cached string whose ASCII bytes are `bytes[start .. start + length)`, if there is one; `length` ≥ 1. */
export function cachedKey(bytes: Uint8Array, start: number, length: number): string | undefined {
  const key = slots[slotOf(bytes, start, length)];
  if (key === undefined || key.length !== length) return undefined;
  for (let i = 0; i < length; i++) if (key.charCodeAt(i) !== bytes[start + i]) return undefined;
  return key;
}

/** Remembers `key`, read from `bytes[start .. start + length)`, if it is ASCII (as many units as bytes). */
export function rememberKey(key: string, bytes: Uint8Array, start: number, length: number): void {
  if (key.length === length) slots[slotOf(bytes, start, length)] = key;
}
