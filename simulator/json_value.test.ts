import { describe, expect, it } from 'vitest';
import { parseArgumentMap, parseJsonValue } from './json_value';

describe('the forms read JSON as channel values', () => {
  it.each<[string, unknown]>([
    ['', undefined],
    ['  ', undefined],
    ['null', null],
    ['"Velqor门诊"', 'Velqor门诊'],
    ['[1, 2.5, {"a": true}]', [1, 2.5, new Map([['a', true]])]],
    ['{"app_name": "x", "n": {"deep": []}}', new Map<string, unknown>([['app_name', 'x'], ['n', new Map([['deep', []]])]])],
  ])('%j', (text, value) => {
    expect(parseJsonValue(text)).toEqual(value);
  });

  it.each([
    ['{"a": ', /^not JSON: /],
    ['[1]', /arguments must be a JSON object/],
    ['"text"', /arguments must be a JSON object/],
  ])('refuses %j as arguments', (text, message) => {
    expect(() => parseArgumentMap(text)).toThrow(message);
  });

  it.each([
    ['tok-Secret-991', /^not JSON: an unexpected character \(texts go in double quotes\)$/],
    ['["tok-Secret-991", tok-Secret-992]', /^not JSON: an unexpected character \(texts go in double quotes\)$/],
    // Newer engines add the line and column.
    ['"tok-Secret-991', /^not JSON: Unterminated string in JSON at position 15(?: \(line 1 column 16\))?$/],
    ['{"tok": 1,}', /^not JSON: Expected double-quoted property name in JSON at position 10(?: \(line 1 column 11\))?$/],
    // No letter where a value goes: no advice about texts.
    ['["tok-Secret-991",]', /^not JSON: an unexpected character$/],
  ])('says what is wrong with %j without writing any of it', (text, message) => {
    // A token typed without its quotes would otherwise show under the form in the clear.
    expect(() => parseJsonValue(text)).toThrow(message);
  });

  it('refuses a value nested deeper than the channels carry, saying so, however deep', () => {
    expect(parseJsonValue(`${'['.repeat(512)}${']'.repeat(512)}`)).toBeInstanceOf(Array);
    for (const depth of [5_000, 100_000]) {
      expect(() => parseJsonValue(`${'['.repeat(depth)}${']'.repeat(depth)}`)).toThrow(/^nested more than 512 deep/);
      expect(() => parseJsonValue(`${'{"a": '.repeat(depth)}1${'}'.repeat(depth)}`)).toThrow(/^nested more than 512 deep/);
    }
  });
});
