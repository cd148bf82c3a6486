// test/vectors/hostile.json: messages made to cost a reader out of proportion to their size are read, or refused,
// as any other message. What they cost is measured by bench/codec_size.bench.ts and bench/codec_keys.bench.ts, not here.
import { describe, expect, it } from 'vitest';
import { decodeValue } from './standard_codecs';
import { formatErrorOf } from '../../../test/support/codec_fixtures';
import { collidingNumberKeys, numberKeyedMap } from '../../../test/support/colliding_number_keys';
import { loadVectors, vectorBytes, type VectorCase } from '../../../test/support/vectors';

interface HostileCase extends VectorCase {
  bytes: unknown;
  offset?: number;
  message?: string;
  reads?: { type: 'map' | 'list' | 'bigint'; size?: number; bits?: number; negative?: boolean };
}

// The bits of a big integer's magnitude.
function bitsOf(value: bigint): number {
  const hex = (value < 0n ? -value : value).toString(16);
  return value === 0n ? 0 : (hex.length - 1) * 4 + parseInt(hex[0], 16).toString(2).length;
}

describe('hostile input: the shared cases', () => {
  it.each(loadVectors<HostileCase>('hostile'))('$name', ({ bytes, offset, message, reads }) => {
    const input = vectorBytes(bytes);
    if (reads === undefined) {
      const error = formatErrorOf(() => decodeValue(input));
      expect([error.offset, error.message]).toEqual([offset, message]);
      return;
    }
    const value = decodeValue(input);
    if (reads.type === 'map') expect((value as Map<unknown, unknown>).size).toBe(reads.size);
    else if (reads.type === 'list') expect((value as unknown[]).length).toBe(reads.size);
    else expect([bitsOf(value as bigint), (value as bigint) < 0n]).toEqual([reads.bits, reads.negative]);
  });
});

describe("hostile input: keys aimed at JavaScript's own Map", () => {
  it('reads a map of 65536 int32 keys that a plain Map would keep in one bucket, and finds each', () => {
    const keys = collidingNumberKeys(65536);
    const map = decodeValue(numberKeyedMap(keys)) as Map<number, null>;
    expect(map.size).toBe(65536);
    expect(keys.every((key) => map.has(key))).toBe(true);
    expect([...map.keys()]).toEqual(keys);
  });
});
