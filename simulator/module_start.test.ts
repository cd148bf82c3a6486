import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { modulePagesMessenger } from './module_pages';
import { ModuleStart, READY_WITHIN_MS, type StartStatus } from './module_start';

const pageObject = {};
const summary = (status: StartStatus): string => (status.phase === 'failed' ? `failed ${status.failure.reason}: ${status.failure.detail.split('\n')[0]}` : status.phase);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the module's start, from what its frame shows", () => {
  it.each<[string, (start: ModuleStart) => void, string]>([
    ['ready, then load', (s) => { s.pageStarted(pageObject); s.ready(pageObject); s.pageLoaded(); }, 'running'],
    // The page may post ready before the simulator has seen its document.
    ['ready before its page is seen', (s) => { s.ready(pageObject); s.pageStarted(pageObject); s.pageLoaded(); }, 'running'],
    ['seen only after its load', (s) => { s.ready(pageObject); s.pageStarted(pageObject, true); }, 'running'],
    ['the ready of an earlier page', (s) => { s.ready({}); s.pageStarted(pageObject); s.pageLoaded(); vi.advanceTimersByTime(READY_WITHIN_MS); }, 'failed silent: Its page loaded without an error, but nothing connected to the host: the entry point may not start the module, or it is still busy. Calls to it fail until it sends ready.'],
    ['no ready in time, then a late one', (s) => { s.pageStarted(pageObject); s.pageLoaded(); vi.advanceTimersByTime(READY_WITHIN_MS); s.ready(pageObject); }, 'running'],
    ['a throw during start-up', (s) => { s.pageStarted(pageObject); s.uncaught('TypeError: x', 'TypeError: x\n    at f (/e.ts:1:1)', false); s.ready(pageObject); s.pageLoaded(); }, 'failed threw: TypeError: x'],
    ['a script that does not parse', (s) => { s.pageStarted(pageObject); s.uncaught('SyntaxError: y', 'SyntaxError: y\n    at /b.js:1:9', true); }, 'failed load: SyntaxError: y'],
    ['a script refused, the dev server saying why after', (s) => { s.pageStarted(pageObject); s.scriptFailed('/e.ts'); s.pageLoaded(); s.compileFailed({ message: '/a.js: Unexpected token', where: '', frame: '' }); vi.advanceTimersByTime(READY_WITHIN_MS); }, 'failed load: /a.js: Unexpected token'],
    ['a script refused and nothing said', (s) => { s.pageStarted(pageObject); s.scriptFailed('/e.ts'); s.pageLoaded(); vi.advanceTimersByTime(READY_WITHIN_MS); }, "failed load: The script /e.ts could not be loaded; the dev server's output says why."],
    ['a throw once running', (s) => { s.pageStarted(pageObject); s.ready(pageObject); s.pageLoaded(); expect(s.uncaught('Error: z', '', false)).toBe(false); }, 'running'],
    ['a new page after a failed one', (s) => { s.pageStarted(pageObject); s.uncaught('Error: z', '', false); s.pageStarted({}); }, 'loading'],
  ])('%s', (_, steps, expected) => {
    const start = new ModuleStart();
    steps(start);
    expect(summary(start.status)).toBe(expected);
    start.stop();
  });
});

describe('sends to a module that is starting, or did not start', () => {
  // A module page that answers each message with its first byte, and remembers what it got.
  function echoPage(): BinaryMessenger & { got: number[] } {
    const got: number[] = [];
    return { got, send: async (_, message) => (got.push(message![0]!), message), setMessageHandler: () => undefined };
  }
  // The messenger to the module's pages over `page`; the app's restore, what a page that starts over gets, is the message 0.
  function pagesOver(page: BinaryMessenger, start: ModuleStart): BinaryMessenger {
    const messenger: BinaryMessenger = modulePagesMessenger(page, start, { report: () => undefined, restore: () => void messenger.send('c', Uint8Array.of(0)).catch(() => undefined) });
    return messenger;
  }
  const pageUp = (start: ModuleStart, page: object): void => {
    start.pageStarted(page);
    start.ready(page);
    start.pageLoaded();
  };

  it('holds them while the page starts and sends them in order once it runs', async () => {
    const start = new ModuleStart();
    const page = echoPage();
    const gate = pagesOver(page, start);
    start.pageStarted(pageObject);
    const replies = [gate.send('c', Uint8Array.of(1)), gate.send('c', Uint8Array.of(2))];
    expect(page.got).toEqual([]);
    start.ready(pageObject);
    start.pageLoaded();
    expect((await Promise.all(replies)).map((reply) => reply![0])).toEqual([1, 2]);
    expect(page.got).toEqual([1, 2]);
  });

  it('fails those it holds when the start fails, later ones at once, and sends the page none of them', async () => {
    const start = new ModuleStart();
    const page = echoPage();
    const gate = pagesOver(page, start);
    start.pageStarted(pageObject);
    start.pageLoaded();
    const held = gate.send('velqor/common', Uint8Array.of(1));
    vi.advanceTimersByTime(READY_WITHIN_MS);
    await expect(held).rejects.toThrow('the module is not running (it sent no ready message); nothing was sent');
    await expect(gate.send('velqor/common', Uint8Array.of(2))).rejects.toThrow('the module is not running (it sent no ready message); nothing was sent');
    expect(page.got).toEqual([]);
  });

  it.each<[string, (start: ModuleStart, send: (byte: number) => void) => void, number[]]>([
    ['a page after a failed one', (start, send) => {
      pageUp(start, {});
      start.pageStarted({});
      start.uncaught('Error: z', '', false);
      const next = {};
      start.pageStarted(next);
      send(5);
      start.ready(next);
      start.pageLoaded();
    }, [0, 5]],
    ['a page whose ready came after its start timed out', (start, send) => {
      start.pageStarted(pageObject);
      start.pageLoaded();
      vi.advanceTimersByTime(READY_WITHIN_MS);
      send(5);
      start.ready(pageObject);
    }, [0]],
  ])('%s gets the app\'s state again, ahead of any send that waited for it', async (_, steps, got) => {
    const start = new ModuleStart();
    const page = echoPage();
    const pages = pagesOver(page, start);
    steps(start, (byte) => void pages.send('c', Uint8Array.of(byte)).catch(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.got).toEqual(got);
    start.stop();
  });
});
