// Messages built to cost a decoder as much as their bytes allow: the shapes the fuzz campaign, the decode-size
// bench and the hostile-frame tests send.
import { MAX_NESTING_DEPTH } from '../../src/toolkit/codec/nesting';
import { LIST, NULL, SIZE_FOUR_BYTES } from '../../src/toolkit/codec/type_bytes';

const FOUR_BYTE_SIZE = 5;

function writeFourByteSize(bytes: Uint8Array, at: number, size: number): void {
  bytes[at] = SIZE_FOUR_BYTES;
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(at + 1, size, true);
}

/** How deep `nestedListMessage` nests by default: as deep as the reader allows, or as the size leaves room for. */
export const deepestFor = (size: number): number => Math.min(MAX_NESTING_DEPTH, Math.floor(size / (1 + FOUR_BYTE_SIZE)));

/**
 * `size` bytes of lists nested `depth` deep, each declaring as many elements as there are bytes left after its own
 * size, then `filler` to the end: a decoder that reserves room for a declared size reserves it at every level.
 */
export function nestedListMessage(size: number, depth: number = deepestFor(size), filler: number = NULL): Uint8Array {
  const header = depth * (1 + FOUR_BYTE_SIZE);
  if (size < header) throw new Error(`${depth} nested lists need at least ${header} bytes, not ${size}`);
  const bytes = new Uint8Array(size).fill(filler);
  for (let level = 0, at = 0; level < depth; level++, at += 1 + FOUR_BYTE_SIZE) {
    bytes[at] = LIST;
    writeFourByteSize(bytes, at + 1, size - at - 1 - FOUR_BYTE_SIZE);
  }
  return bytes;
}

/** A valid message of `size` bytes: one list of nulls, as many as fit. */
export function nullListMessage(size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(NULL);
  bytes[0] = LIST;
  writeFourByteSize(bytes, 1, size - 1 - FOUR_BYTE_SIZE);
  return bytes;
}
