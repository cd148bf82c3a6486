import { describe, expect, it } from 'vitest';
import { setErrorReporter } from '../src/toolkit/errors/report_error';
import { createMemoryPair } from '../src/toolkit/transports/memory_transport';
import { TracingMessenger, type TraceEntry } from './tracing_messenger';

// Clocks that step by known amounts, so round trips are exact.
function tracedPair() {
  const [moduleSide, hostSide] = createMemoryPair();
  let wall = 1_700_000_000_000;
  let mono = 0;
  const tracer = new TracingMessenger(hostSide, { wall: () => wall++, monotonic: () => (mono += 5) });
  const latest = new Map<number, TraceEntry>();
  const updates: number[] = [];
  tracer.subscribe((entry) => {
    latest.set(entry.id, entry);
    updates.push(entry.id);
  });
  return { moduleSide, tracer, latest, updates };
}

describe('TracingMessenger', () => {
  it('reports a host message when it goes out and again with its reply and round trip', async () => {
    const { moduleSide, tracer, latest, updates } = tracedPair();
    moduleSide.setMessageHandler('a', (message) => new Uint8Array([...message!, 9]));
    const message = new Uint8Array([1, 2]);
    const reply = tracer.send('a', message);
    // Changing the caller's bytes afterwards does not change what was traced.
    message[0] = 77;
    expect(latest.get(1)).toEqual({ id: 1, direction: 'toModule', channel: 'a', time: 1_700_000_000_000, bytes: new Uint8Array([1, 2]) });
    expect(await reply).toEqual(new Uint8Array([1, 2, 9]));
    await Promise.resolve();
    expect(latest.get(1)).toMatchObject({ reply: new Uint8Array([1, 2, 9]), roundTripMs: 5 });
    expect(updates).toEqual([1, 1]);
  });

  it('reports a module message with the reply the host handler gave, and passes that reply on', async () => {
    const { moduleSide, tracer, latest } = tracedPair();
    tracer.setMessageHandler('b', async () => new Uint8Array([4]));
    expect(await moduleSide.send('b', null)).toEqual(new Uint8Array([4]));
    expect(latest.get(1)).toMatchObject({ direction: 'toHost', channel: 'b', bytes: null, reply: new Uint8Array([4]), roundTripMs: 5 });
  });

  it.each([
    ['a refused send', (t: TracingMessenger) => t.send('', null).catch(() => {}), 'TypeError: channel name must be a non-empty string, got text'],
    ['a host handler that throws', async (t: TracingMessenger, m: ReturnType<typeof tracedPair>['moduleSide']) => {
      t.setMessageHandler('c', () => { throw new Error('host broke'); });
      await m.send('c', new Uint8Array([1]));
    }, 'Error: host broke'],
  ])('reports %s as a failure', async (_, act, failure) => {
    const restore = setErrorReporter(() => {});
    const { moduleSide, tracer, latest } = tracedPair();
    await act(tracer, moduleSide);
    await Promise.resolve();
    restore();
    expect(latest.get(1)?.failure).toBe(failure);
  });

  it('keeps the traffic going when a listener throws, and stops telling one that unsubscribed', async () => {
    const reports: string[] = [];
    const restore = setErrorReporter((error, context) => reports.push(`${context}: ${String(error)}`));
    const { moduleSide, tracer } = tracedPair();
    moduleSide.setMessageHandler('d', () => new Uint8Array([1]));
    tracer.subscribe(() => {
      throw new Error('inspector bug');
    });
    const seen: number[] = [];
    const stop = tracer.subscribe((entry) => seen.push(entry.id));
    await expect(tracer.send('d', null)).resolves.toEqual(new Uint8Array([1]));
    stop();
    await tracer.send('d', null);
    restore();
    expect(seen).toEqual([1, 1]);
    expect(reports[0]).toBe('trace listener: Error: inspector bug');
  });

  it('removes a handler on the real messenger', async () => {
    const { moduleSide, tracer } = tracedPair();
    tracer.setMessageHandler('e', () => new Uint8Array([1]));
    tracer.setMessageHandler('e', null);
    expect(await moduleSide.send('e', null)).toBeNull();
  });
});
