import { beforeEach, describe, expect, it } from 'vitest';
import { captureReports } from '../../../test/support/report_capture';
import { createMemoryPair } from '../transports/memory_transport';
import type { BinaryMessenger, Payload } from './binary_messenger';

const bytes = (...values: number[]): Uint8Array => Uint8Array.of(...values);
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let host: BinaryMessenger;
let module: BinaryMessenger;
const reports = captureReports();

beforeEach(() => {
  [host, module] = createMemoryPair();
});

describe('dispatch order', () => {
  it('calls handlers in order of arrival and posts each async reply to its own send when it resolves', async () => {
    const calls: number[] = [];
    const release: ((reply: Payload) => void)[] = [];
    module.setMessageHandler('ch', (message) => {
      calls.push(message![0]);
      return new Promise<Payload>((resolve) => release.push(resolve));
    });
    const replies = [1, 2, 3].map((n) => host.send('ch', bytes(n)));
    await flush();
    expect(calls).toEqual([1, 2, 3]);
    // Answer the last first: correlation, not order, decides which send gets which reply.
    release[2](bytes(30));
    release[0](bytes(10));
    release[1](null);
    expect(await Promise.all(replies)).toEqual([bytes(10), null, bytes(30)]);
  });

  it('keeps the order across channels', async () => {
    const seen: string[] = [];
    module.setMessageHandler('a', (m) => (seen.push(`a${m![0]}`), null));
    module.setMessageHandler('b', (m) => (seen.push(`b${m![0]}`), null));
    await Promise.all([host.send('a', bytes(1)), host.send('b', bytes(2)), host.send('a', bytes(3))]);
    expect(seen).toEqual(['a1', 'b2', 'a3']);
  });
});

describe('messages before the first handler', () => {
  it('holds them and delivers them in order after the handler is installed, not during the install', async () => {
    const seen: number[] = [];
    const replies = [1, 2, 3].map((n) => host.send('early', bytes(n)));
    await flush();
    // Arrives after the install but before the held ones are delivered: it must line up behind them.
    const later = host.send('early', bytes(4));
    module.setMessageHandler('early', (m) => (seen.push(m![0]), bytes(m![0] * 10)));
    expect(seen).toEqual([]);
    expect(await Promise.all([...replies, later])).toEqual([bytes(10), bytes(20), bytes(30), bytes(40)]);
    expect(seen).toEqual([1, 2, 3, 4]);
  });

  it('holds any number of them: none is dropped', async () => {
    const replies = Array.from({ length: 100 }, (_, n) => host.send('many', bytes(n)));
    await flush();
    module.setMessageHandler('many', (m) => m);
    expect(await Promise.all(replies)).toEqual(Array.from({ length: 100 }, (_, n) => bytes(n)));
    expect(reports).toEqual([]);
  });

  it('answers at once, with the empty reply, once a handler has been removed', async () => {
    module.setMessageHandler('gone', () => bytes(1));
    module.setMessageHandler('gone', null);
    expect(await host.send('gone', bytes(0))).toBeNull();
    expect(reports).toEqual([]);
  });

  it('gives held messages the empty reply when the handler is removed before they are delivered', async () => {
    const reply = host.send('brief', bytes(0));
    await flush();
    module.setMessageHandler('brief', () => bytes(1));
    module.setMessageHandler('brief', null);
    expect(await reply).toBeNull();
  });
});

describe('while the module starts', () => {
  it('keeps the order across channels: a message waits behind one whose channel has no handler yet', async () => {
    module.holdUntilStarted!();
    const seen: string[] = [];
    const replies = [host.send('a', bytes(1)), host.send('b', bytes(2)), host.send('a', bytes(3))];
    await flush();
    module.setMessageHandler('b', (m) => (seen.push(`b${m![0]}`), null));
    await flush();
    expect(seen).toEqual([]);
    module.setMessageHandler('a', (m) => (seen.push(`a${m![0]}`), null));
    await Promise.all(replies);
    expect(seen).toEqual(['a1', 'b2', 'a3']);
  });

  it('at its end answers what no handler takes with the empty reply, reporting the first such message only', async () => {
    const endStart = module.holdUntilStarted!();
    const seen: number[] = [];
    const early = [host.send('typo', bytes(1)), host.send('served', bytes(2)), host.send('typo', bytes(3))];
    await flush();
    module.setMessageHandler('served', (m) => (seen.push(m![0]), m));
    await flush();
    expect(seen).toEqual([]);
    endStart();
    expect(await Promise.all(early)).toEqual([null, bytes(2), null]);
    expect(await host.send('another-typo', bytes(4))).toBeNull();
    expect(reports.map((r) => r.context)).toEqual(['a channel without a handler (name of 4 characters)']);
    expect(seen).toEqual([2]);
  });
});

describe('failing handlers', () => {
  it.each<[string, () => Payload | Promise<Payload>]>([
    ['throws', () => { throw new Error('boom'); }],
    ['rejects', () => Promise.reject(new Error('boom'))],
    ['answers with a value whose then cannot be read', () => ({ get then(): never { throw new Error('boom'); } }) as unknown as Payload],
  ])('a handler that %s is reported with its channel, answered empty, and the next message still works', async (_, failing) => {
    let fail = true;
    module.setMessageHandler('flaky', (m) => (fail ? failing() : m));
    expect(await host.send('flaky', bytes(1))).toBeNull();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ context: 'channel "flaky"', error: { message: 'boom' } });
    fail = false;
    expect(await host.send('flaky', bytes(2))).toEqual(bytes(2));
  });

  it('reports a handler that answers with something other than bytes, and answers empty', async () => {
    module.setMessageHandler('odd', () => 'text' as unknown as Payload);
    expect(await host.send('odd', bytes(1))).toBeNull();
    expect(String((reports[0].error as Error).message)).toMatch(/returned text instead of bytes/);
  });
});
