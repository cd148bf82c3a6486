import { describe, expect, it } from 'vitest';
import { EventListeners } from './event_listeners';

describe('event listeners', () => {
  it('calls the listeners of a key in order of registration, and no others', () => {
    const events = new EventListeners();
    const calls: string[] = [];
    events.add('a', (key, args) => calls.push(`first ${key} ${args.get('n')}`));
    events.add('b', () => calls.push('other key'));
    events.add('a', () => calls.push('second'));
    events.dispatch('a', new Map([['n', 1]]));
    expect(calls).toEqual(['first a 1', 'second']);
  });

  it('a listener removed while the event is dispatched does not make the next one skipped', () => {
    const events = new EventListeners();
    const calls: string[] = [];
    const removeFirst = events.add('a', () => {
      calls.push('first');
      removeFirst();
    });
    events.add('a', () => calls.push('second'));
    events.dispatch('a', new Map());
    events.dispatch('a', new Map());
    expect(calls).toEqual(['first', 'second', 'second']);
    expect(events.count('a')).toBe(1);
  });

  it('runs every listener even when one throws, then fails with that error', () => {
    const events = new EventListeners();
    const calls: string[] = [];
    events.add('a', () => {
      throw new TypeError('bad state');
    });
    events.add('a', () => calls.push('second'));
    expect(() => events.dispatch('a', new Map())).toThrow('bad state');
    expect(calls).toEqual(['second']);
  });

  it('an event whose key has no listener has no effect', () => {
    expect(() => new EventListeners().dispatch('nobody', new Map())).not.toThrow();
  });
});
