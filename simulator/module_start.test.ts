import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { ModuleGate } from './module_gate';
import { ModuleStart, READY_WITHIN_MS, type StartStatus } from './module_start';

const page = {};
const summary = (status: StartStatus): string => (status.phase === 'failed' ? `failed ${status.failure.reason}: ${status.failure.detail.split('\n')[0]}` : status.phase);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the module's start, from what its frame shows", () => {
  it.each<[string, (start: ModuleStart) => void, string]>([
    ['ready, then load', (s) => { s.pageStarted(page); s.ready(page); s.pageLoaded(); }, 'running'],
    // The page may post ready before the simulator has seen its document.
    ['ready before its page is seen', (s) => { s.ready(page); s.pageStarted(page); s.pageLoaded(); }, 'running'],
    ['seen only after its load', (s) => { s.ready(page); s.pageStarted(page, true); }, 'running'],
    ['the ready of an earlier page', (s) => { s.ready({}); s.pageStarted(page); s.pageLoaded(); vi.advanceTimersByTime(READY_WITHIN_MS); }, 'failed silent: Its page loaded without an error, but nothing connected to the host: the entry point may not start the module, or it is still busy. Calls to it fail until it sends ready.'],
    ['no ready in time, then a late one', (s) => { s.pageStarted(page); s.pageLoaded(); vi.advanceTimersByTime(READY_WITHIN_MS); s.ready(page); }, 'running'],
    ['a throw during start-up', (s) => { s.pageStarted(page); s.uncaught('TypeError: x', 'TypeError: x\n    at f (/e.ts:1:1)', false); s.ready(page); s.pageLoaded(); }, 'failed threw: TypeError: x'],
    ['a script that does not parse', (s) => { s.pageStarted(page); s.uncaught('SyntaxError: y', 'SyntaxError: y\n    at /b.js:1:9', true); }, 'failed load: SyntaxError: y'],
    ['a script refused, the dev server saying why after', (s) => { s.pageStarted(page); s.scriptFailed('/e.ts'); s.pageLoaded(); s.compileFailed({ message: '/a.js: Unexpected token', where: '', frame: '' }); vi.advanceTimersByTime(READY_WITHIN_MS); }, 'failed load: /a.js: Unexpected token'],
    ['a script refused and nothing said', (s) => { s.pageStarted(page); s.scriptFailed('/e.ts'); s.pageLoaded(); vi.advanceTimersByTime(READY_WITHIN_MS); }, "failed load: The script /e.ts could not be loaded; the dev server's output says why."],
    ['a throw once running', (s) => { s.pageStarted(page); s.ready(page); s.pageLoaded(); expect(s.uncaught('Error: z', '', false)).toBe(false); }, 'running'],
    ['a new page after a failed one', (s) => { s.pageStarted(page); s.uncaught('Error: z', '', false); s.pageStarted({}); }, 'loading'],
  ])('%s', (_, steps, expected) => {
    const start = new ModuleStart();
    steps(start);
    expect(summary(start.status)).toBe(expected);
    start.stop();
  });
});

describe('sends to a module that did not start', () => {
  // A module that takes every message and never answers.
  const silentModule: BinaryMessenger = { send: () => new Promise(() => undefined), setMessageHandler: () => undefined };

  it('fails the sends that wait when the start fails, and later sends at once', async () => {
    const start = new ModuleStart();
    start.pageStarted(page);
    start.pageLoaded();
    const gate = new ModuleGate(silentModule, start);
    const waiting = gate.send('velqor/common', null);
    vi.advanceTimersByTime(READY_WITHIN_MS);
    await expect(waiting).rejects.toThrow('the module is not running (it sent no ready message); no reply will come');
    await expect(gate.send('velqor/common', null)).rejects.toThrow('the module is not running (it sent no ready message); nothing was sent');
  });
});
