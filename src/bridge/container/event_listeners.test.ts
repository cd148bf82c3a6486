import { describe, expect, it } from 'vitest';
import { captureReports } from '../../../test/support/report_capture';
import { EventListeners } from './event_listeners';

const captured = captureReports();
const reports = (): string[] => captured.map(({ error, context }) => `${context}: ${error instanceof Error ? error.message : String(error)}`);

describe('event listeners', () => {
  it('calls the listeners of a key in order of registration with the key and arguments, and no others', () => {
    const events = new EventListeners('channel "events"');
    const calls: string[] = [];
    events.add('a', (key, args) => calls.push(`first ${key} ${args.get('n')}`));
    events.add('b', () => calls.push('other key'));
    const removeSecond = events.add('a', () => calls.push('second'));
    events.dispatch('a', new Map([['n', 1]]));
    removeSecond();
    events.dispatch('a', new Map([['n', 2]]));
    events.dispatch('nobody', new Map());
    expect(calls).toEqual(['first a 1', 'second', 'first a 2']);
  });

  it('reports a failing listener under the context it was made with, and the others still run', () => {
    const events = new EventListeners('channel "events"');
    const calls: string[] = [];
    events.add('a', () => {
      throw new TypeError('bad state');
    });
    events.add('a', () => calls.push('second'));
    events.dispatch('a', new Map());
    expect(calls).toEqual(['second']);
    expect(reports()).toEqual(['channel "events": bad state']);
  });
});
