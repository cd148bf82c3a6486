import { describe, expect, it } from 'vitest';
import { standardMethodCodec } from '../src/toolkit/codec/standard_codecs';
import { decodeTraceEntry } from '../inspector/trace_decoder';
import { bytesOfHex, frameRecord, parseSession, sessionText, type SessionRecording } from './session_file';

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
      errors: [{ id: 1, at: 3, kind: 'start failure', text: 'The module did not start.', detail: 'TypeError: x\n    at f (/e.ts:1:1)', afterFrame: 1 }],
      screens: [{ at: 0, stack: [{ id: 'native_screen_0', kind: 'home', pageName: null }] }],
      inputs: [{ at: 9, type: 'pointerdown', x: 1, y: 2, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1 }],
      hostFaults: [{ target: 'every call', fault: { kind: 'no reply' } }, { target: 'popRoute', fault: { kind: 'error', code: 'host-busy', message: '' } }],
    };
    expect(parseSession(sessionText(recording))).toEqual(recording);
  });

  it.each([
    ['[]', /the file must be an object/],
    ['{"format": "velqor-simulator-session", "version": 2}', /"version" must be 1/],
    ['{"format": "velqor-simulator-session", "version": 1, "frames": [], "errors": [], "screens": [{"at": 0, "stack": []}], "inputs": []}', /screens\[0\]\.stack must start with the home screen/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "errors": [], "screens": [], "inputs": [], "hostFaults": [{"target": "pushRoute", "fault": {"kind": "no reply"}}]}', /hostFaults\[0\]\.target must be "every call" or one of pushNativeRoute/],
    ['{"format": "velqor-simulator-session", "version": 1, "recordedAt": "", "device": "", "frames": [], "errors": [], "screens": [], "inputs": [], "hostFaults": [{"target": "popRoute", "fault": {"kind": "delay", "ms": -1}}]}', /hostFaults\[0\]\.fault must be \{"kind": "delay", "ms": 0 to 600000\}/],
  ])('refuses %s and names the field', (text, problem) => {
    expect(() => parseSession(text)).toThrow(problem);
  });
});
