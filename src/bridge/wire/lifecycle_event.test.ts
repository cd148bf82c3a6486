import { describe, expect, it } from 'vitest';
import { lifecycleStateOf } from './lifecycle_event';

describe('lifecycle event', () => {
  it.each<[string, unknown, string | null]>([
    ['0', 0, 'resumed'],
    ['2', 2, 'paused'],
    ['1', 1, null],
    ['3', 3, null],
    ['-1', -1, null],
    ['a 64-bit integer past the safe range', 2n ** 60n, null],
    ['null', null, null],
  ])('"lifecycleState" %s asks for %s', (_, value, state) => {
    expect(lifecycleStateOf(new Map([['lifecycleState', value]]))).toBe(state);
  });

  it('without "lifecycleState" asks for nothing', () => {
    expect(lifecycleStateOf(new Map())).toBeNull();
  });

  it.each([
    ['a float', 0.5, /must be an integer, got a fraction/],
    ['text', '2', /must be an integer, got text/],
    ['a truth value', true, /got a truth value/],
    ['a map', new Map(), /got a map/],
  ])('refuses %s', (_, value, message) => {
    expect(() => lifecycleStateOf(new Map([['lifecycleState', value]]))).toThrow(message);
  });
});
