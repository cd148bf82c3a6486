// The one place that fixes the wire's byte order.

/** DataView's `littleEndian` argument for every multi-byte access: the wire is little-endian. */
export const LITTLE_ENDIAN = true;

/** Whether typed arrays on this machine already hold their elements in wire order, so their bytes can be copied as they are. */
export const PLATFORM_IS_LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Reverses the bytes of each `width`-byte element in `bytes[start .. start + length)`: machine order ⇄ wire order on a big-endian machine. */
export function swapEachElement(bytes: Uint8Array, start: number, length: number, width: number): void {
  for (let at = start; at < start + length; at += width) bytes.subarray(at, at + width).reverse();
}
