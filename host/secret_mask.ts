import { describeType } from '../src/toolkit/codec/encode_error';

/** What stands for each byte of a secret in a hex dump. */
export const MASKED_BYTE = '**';

// Also the names in another letter case: the module ignores those, but whoever typed one meant a token.
const TOKEN_METHOD = /^updatelogintoken$/i;

/** Whether a common-channel method carries the login token. */
export function tokenMethod(method: string): boolean {
  return TOKEN_METHOD.test(method);
}

/** The token as people may see it: only its length. */
export function maskToken(token: unknown): string {
  if (typeof token === 'string') return `•••• (${[...token].length} chars)`;
  return token === null ? 'null' : `•••• (${describeType(token)})`;
}

/**
 * The hex of a token call with the token's bytes masked. The method name and the argument's type byte and size
 * stay readable, so the dump still shows the message's shape; an argument that is not text is masked whole.
 */
export function maskedTokenHex(bytes: Uint8Array, token: unknown): string {
  const argumentAt = afterSizedValue(bytes, 0);
  const keep = typeof token === 'string' ? afterSize(bytes, argumentAt + 1) : argumentAt;
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i++) out.push(i < keep ? bytes[i].toString(16).padStart(2, '0') : MASKED_BYTE);
  return out.join(' ');
}

// The offset after a text value at `at`: its type byte, its size, its bytes.
function afterSizedValue(bytes: Uint8Array, at: number): number {
  const dataAt = afterSize(bytes, at + 1);
  return dataAt + sizeAt(bytes, at + 1);
}

// The offset after the size that starts at `at`.
function afterSize(bytes: Uint8Array, at: number): number {
  const first = bytes[at];
  return at + (first < 254 ? 1 : first === 254 ? 3 : 5);
}

function sizeAt(bytes: Uint8Array, at: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const first = bytes[at];
  if (first < 254) return first;
  return first === 254 ? view.getUint16(at + 1, true) : view.getUint32(at + 1, true);
}
