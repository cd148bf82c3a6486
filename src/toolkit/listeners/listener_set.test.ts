import { describe, expect, it } from 'vitest';
import { captureReports } from '../../../test/support/report_capture';
import { ListenerSet } from './listener_set';

const captured = captureReports();
const reports = (): string[] => captured.map(({ error, context }) => `${context}: ${error instanceof Error ? error.message : String(error)}`);

describe('a listener set', () => {
  it('tells its listeners in the order they were added, with the arguments', () => {
    const set = new ListenerSet<(n: number, text: string) => void>('test listener');
    const calls: string[] = [];
    set.add((n, text) => calls.push(`first ${n} ${text}`));
    set.add(() => calls.push('second'));
    set.notify(1, 'a');
    expect(calls).toEqual(['first 1 a', 'second']);
  });

  it('tells the listeners of the moment: one removed or added meanwhile counts from the next time', () => {
    const set = new ListenerSet<() => void>('test listener');
    const calls: string[] = [];
    const removeFirst = set.add(() => {
      calls.push('first');
      removeFirst();
      set.add(() => calls.push('added'));
    });
    set.add(() => calls.push('second'));
    set.notify();
    set.notify();
    expect(calls).toEqual(['first', 'second', 'second', 'added']);
  });

  it('reports a listener that throws, under its context, and still tells the others', () => {
    const set = new ListenerSet<() => void>('lifecycle observer');
    const calls: string[] = [];
    set.add(() => {
      throw new TypeError('bad state');
    });
    set.add(() => {
      throw 'a bare string';
    });
    set.add(() => calls.push('third'));
    expect(() => set.notify()).not.toThrow();
    expect(calls).toEqual(['third']);
    expect(reports()).toEqual(['lifecycle observer: bad state', 'lifecycle observer: a bare string']);
  });

  it('tells a function added twice twice, and each remover takes away only its own', () => {
    const set = new ListenerSet<() => void>('test listener');
    let calls = 0;
    const listener = () => void calls++;
    const removeOne = set.add(listener);
    set.add(listener);
    set.notify();
    removeOne();
    removeOne();
    set.notify();
    expect(calls).toBe(3);
    set.clear();
    set.notify();
    expect([calls, set.size]).toEqual([3, 0]);
  });
});
