import { describe, expect, it } from 'vitest';
import { standardMethodCodec } from '../src/toolkit/codec/standard_codecs';
import { decodeTraceEntry } from '../inspector/trace_decoder';
import { maskTokensIn } from '../inspector/secret_mask';
import type { ConsoleLine } from './module_console';
import { bytesOfHex, consoleRecord, frameRecord, sessionText, type SessionRecording } from './session_file';
import { parseSession, readSessionFile, SESSION_FILE_LIMIT_BYTES, sessionSizeProblem } from './session_file_reader';

describe('the session file', () => {
  const token = standardMethodCodec.encodeMethodCall('updateLoginToken', 'tök-9');
  const entry = { id: 1, direction: 'toModule' as const, channel: 'velqor/common', time: 1500, bytes: token, reply: null, roundTripMs: 1.23 };

  it('keeps a token call masked, and replays it as a stand-in of the same size', () => {
    const record = frameRecord({ entry, decoded: decodeTraceEntry(entry) }, 1000);
    expect(record).toMatchObject({ id: 1, at: 500, call: 'updateLoginToken', decoded: 'argument •••• (5 chars)', reply: null, roundTripMs: 1.2 });
    expect(record.bytes).toMatch(/ 07 06 \*\* \*\* \*\* \*\* \*\* \*\*$/);
    const replayed = bytesOfHex(record.bytes)!;
    expect(standardMethodCodec.decodeMethodCall(replayed)).toEqual({ method: 'updateLoginToken', args: 'xxxxxx' });
  });

  it('reads back what it writes', () => {
    const recording: SessionRecording = {
      format: 'velqor-simulator-session', version: 1, recordedAt: '2026-12-31T00:00:00.000Z', device: 'phone-390',
      frames: [frameRecord({ entry, decoded: decodeTraceEntry(entry), hostFault: { kind: 'delay', ms: 250 } }, 1000)],
      errors: [{ id: 1, at: 3, kind: 'start failure', text: 'The module did not start.', detail: 'TypeError: x\n    at f (/e.ts:1:1)', afterFrame: 1, stack: '    at f (src/e.ts:1:1)' }],
      screens: [{ at: 0, stack: [{ id: 'native_screen_0', kind: 'home', pageName: null }] }],
      inputs: [{ at: 9, type: 'pointerdown', x: 1, y: 2, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1 }],
      console: [{ id: 1, at: 4, level: 'debug', text: 'd1', stack: '    at g (src/g.ts:2:5)' }, { id: 2, at: 5, level: 'warn', text: 'w1' }],
      taps: [{ id: 1, at: 9, x: 1, y: 2, end: { x: 1, y: 3, cancelled: false }, target: 'div.title[data-app-name]' }, { id: 2, at: 12, x: 5, y: 5, end: null, target: 'body' }],
      hostFaults: [{ target: 'every call', fault: { kind: 'no reply' } }, { target: 'popRoute', fault: { kind: 'error', code: 'host-busy', message: '' } }],
    };
    expect(parseSession(sessionText(recording))).toEqual(recording);
  });

  it('reads a file from before it kept console lines, taps and stacks', () => {
    const old = { format: 'velqor-simulator-session', version: 1, recordedAt: '', device: 'phone-390', frames: [], screens: [], inputs: [], errors: [{ id: 1, at: 0, kind: 'uncaught error', text: 'TypeError: x', afterFrame: null }] };
    const read = parseSession(JSON.stringify(old));
    expect(read).toEqual(old);
    expect(['console', 'taps', 'hostFaults'].filter((field) => field in read)).toEqual([]);
  });

  it('masks every token the app sent wherever the module wrote it, the longest first', () => {
    const line: ConsoleLine = { type: 'console', id: 3, seq: 1, time: 1200, level: 'info', text: 'cookie sid=tok-9-long; old tok-9', stack: '    at f (src/tok-9.ts:1:1)' };
    const mask = (text: string): string => maskTokensIn(text, ['tok-9', 'tok-9-long']);
    expect(consoleRecord(line, 1000, mask)).toEqual({ id: 3, at: 200, level: 'info', text: 'cookie sid=•••• (10 chars); old •••• (5 chars)', stack: '    at f (src/•••• (5 chars).ts:1:1)' });
  });

  it.each([
    ['[]', /the file must be an object/],
    ['{"format": "velqor-simulator-session", "version": 2}', /"version" must be 1/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "errors": [], "screens": [], "inputs": [], "console": [{"id": 1, "at": 0, "level": "error", "text": ""}]}', /console\[0\]\.level must be one of debug, log, info, warn/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "errors": [], "screens": [], "inputs": [], "taps": [{"id": 1, "at": 0, "x": 0, "y": 0, "end": {"x": 0, "y": 0}, "target": ""}]}', /taps\[0\]\.end\.cancelled must be true or false/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "screens": [], "inputs": [], "errors": [{"id": 1, "at": 0, "kind": "uncaught error", "text": "", "afterFrame": null, "stack": 3}]}', /errors\[0\]\.stack must be text/],
    ['{"format": "velqor-simulator-session", "version": 1, "frames": [], "errors": [], "screens": [{"at": 0, "stack": []}], "inputs": []}', /screens\[0\]\.stack must start with the home screen/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "errors": [], "screens": [{"at": 0, "stack": [{"id": "home", "kind": "home", "pageName": null}]}], "inputs": []}', /screens\[0\]\.stack\[0\]\.id must be "native_screen_0"/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "errors": [], "screens": [], "inputs": [], "hostFaults": [{"target": "pushRoute", "fault": {"kind": "no reply"}}]}', /hostFaults\[0\]\.target must be "every call" or one of pushNativeRoute/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "errors": [], "screens": [], "inputs": [], "hostFaults": [{"target": "popRoute", "fault": {"kind": "delay", "ms": -1}}]}', /hostFaults\[0\]\.fault must be \{"kind": "delay", "ms": 0 to 600000\}/],
    ['{"format": velqor-simulator-session}', /^session file: not JSON: an unexpected character \(texts go in double quotes\)$/],
  ])('refuses %s and names the field', (text, problem) => {
    expect(() => parseSession(text)).toThrow(problem);
  });

  const minimal = '{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "phone-430", "frames": [], "errors": [], "screens": [], "inputs": []}';
  it.each([
    [SESSION_FILE_LIMIT_BYTES, null],
    [SESSION_FILE_LIMIT_BYTES + 1, 'session file: 67,108,865 bytes (64.0 MiB) is more than the 64 MiB a replay reads; it was not read'],
    [5 * 2 ** 30, 'session file: 5,368,709,120 bytes (5120.0 MiB) is more than the 64 MiB a replay reads; it was not read'],
  ])('a chosen file of %i bytes is read only within the limit', async (size, problem) => {
    let reads = 0;
    // Only the size is looked at before reading, so a file that says its size stands in for one that big.
    const file = { size, text: async () => (reads++, minimal) } as unknown as Blob;
    if (problem === null) {
      expect((await readSessionFile(file)).device).toBe('phone-430');
      expect(reads).toBe(1);
    } else {
      await expect(readSessionFile(file)).rejects.toThrow(problem);
      expect(reads).toBe(0);
    }
  });

  // The export says the same of a file it saves, so that nobody finds out only when the replay refuses it.
  it.each([
    [0, null],
    [SESSION_FILE_LIMIT_BYTES, null],
    [SESSION_FILE_LIMIT_BYTES + 1, '67,108,865 bytes (64.0 MiB) is more than the 64 MiB a replay reads'],
    [100 * 2 ** 20, '104,857,600 bytes (100.0 MiB) is more than the 64 MiB a replay reads'],
  ])('a file of %i bytes is one a replay reads, or the size check says why not', (size, problem) => {
    expect(sessionSizeProblem(size)).toBe(problem);
  });
});
