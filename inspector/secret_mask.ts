import { ByteReader, describeType, FormatError, TypeBytes } from '../src/toolkit/codec';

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
export function maskedTokenHex(bytes: Uint8Array): string {
  const maskFrom = tokenBytesAt(bytes);
  const out: string[] = [];
  for (let i = 0; i < bytes.length; i++) out.push(i < maskFrom ? bytes[i].toString(16).padStart(2, '0') : MASKED_BYTE);
  return out.join(' ');
}

/**
 * Where the masking of a token call's message starts: after the method name and the argument's type byte and
 * size when the argument is text, else at the argument's type byte. Bytes that end before then are all kept (none
 * of the token is there); a method name that is not text keeps nothing.
 */
export function tokenBytesAt(bytes: Uint8Array): number {
  const reader = new ByteReader(bytes);
  try {
    if (reader.u8('the method name') !== TypeBytes.TEXT) return 0;
    const nameSize = reader.size('the method name');
    reader.need(nameSize, 'the method name');
    reader.pos += nameSize;
    const argumentAt = reader.pos;
    if (reader.u8('the argument') !== TypeBytes.TEXT) return argumentAt;
    reader.size('the login token');
    return reader.pos;
  } catch (error) {
    if (error instanceof FormatError) return bytes.length;
    throw error;
  }
}

/** `text` with each of `tokens` written as `maskToken` shows it; the longest first, so no token shows through a shorter one. */
export function maskTokensIn(text: string, tokens: Iterable<string>): string {
  let masked = text;
  for (const token of [...tokens].filter((t) => t !== '').sort((a, b) => b.length - a.length)) masked = masked.split(token).join(maskToken(token));
  return masked;
}
