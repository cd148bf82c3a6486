import { describe, expect, it } from 'vitest';
import { decodeValue } from './standard_codecs';
import { hex } from '../../../test/support/codec_fixtures';
import { ValueMap } from './value_map';

describe('ValueMap', () => {
  // {5: "a", [1]: "b", "5": "c", null: "d"} as a host writes it.
  const read = () => decodeValue(hex('0d 04 03 05000000 07 01 61 0c 01 03 01000000 07 01 62 07 01 35 07 01 63 00 07 01 64')) as Map<unknown, unknown>;

  it('finds a number key by its value whatever the number type, and a text key apart from it', () => {
    const map = read();
    expect([map.get(5), map.get(5n), map.get(5.0), map.get('5'), map.get(null), map.has(6)]).toEqual(['a', 'a', 'a', 'c', 'd', false]);
  });

  it('finds a list key only as the very object it holds', () => {
    const map = read();
    const [, list] = [...map.keys()];
    expect([map.get(list), map.get([1])]).toEqual(['b', undefined]);
  });

  it('keeps the sender\'s order through changes, as a Map does', () => {
    const map = read();
    map.set(5n, 'A');
    map.delete(null);
    map.set(true, 'e');
    const seen: unknown[] = [];
    map.forEach((value, key) => seen.push([key, value]));
    expect(seen).toEqual([...map.entries()]);
    expect([...map.values()]).toEqual(['A', 'b', 'c', 'e']);
    expect([map.size, map instanceof Map]).toEqual([4, true]);
    map.clear();
    expect([...map]).toEqual([]);
  });

  it('is made from entries like a Map', () => {
    expect([...new ValueMap<unknown, string>([[1, 'x'], [1n, 'y']])]).toEqual([[1, 'y']]);
  });
});
