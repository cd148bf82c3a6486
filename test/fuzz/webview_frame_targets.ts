import fc from 'fast-check';
import type { Payload } from '../../src/toolkit/channels/binary_messenger';
import { encodeBase64 } from '../../src/toolkit/transports/base64';
import { TextFrameMessenger } from '../../src/toolkit/transports/text_frame_messenger';
import { FrameError, formatWebViewFrame, parseWebViewFrame, type DecodedFrame } from '../../src/toolkit/transports/webview_frames';
import { captureReports, drain, fuzzTarget, holds, settledNow, show, type FuzzTarget } from './fuzz_target';
import { textMutationsOf } from './text_inputs';

const VALID_FRAMES = [
  '{"kind":"send","channel":"echo","id":1,"data":"AQI="}',
  '{"kind":"send","channel":"velqor/common","id":7,"data":null}',
  '{"kind":"reply","id":1,"data":"BwD/"}',
  '{"kind":"reply","id":1,"data":null}',
  '{"kind":"reply","id":2,"data":""}',
  '{"kind":"ready"}',
];

const base64ish = fc.oneof(
  fc.uint8Array({ maxLength: 12 }).map((bytes) => encodeBase64(bytes)),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '=', 'A===', 'QQ=', 'QR==', 'AQI=AQI=', '@@@@'),
);

const field = <T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> =>
  fc.oneof({ arbitrary, weight: 4 }, { arbitrary: fc.constant(undefined), weight: 1 });

// Objects with the frame's fields, each of the right type most of the time and of any JSON type otherwise.
const structuredFrame: fc.Arbitrary<string> = fc
  .record({
    kind: field(fc.oneof(fc.constantFrom('send', 'reply', 'ready', 'Send', ''), fc.jsonValue({ maxDepth: 1 }))),
    channel: field(fc.oneof(fc.constantFrom('echo', 'broken', 'later', 'gone', ''), fc.jsonValue({ maxDepth: 1 }))),
    id: field(fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom(0, -1, 1.5, 2 ** 53, 1e300, '1'), fc.jsonValue({ maxDepth: 1 }))),
    data: field(fc.oneof(fc.constant(null), base64ish, fc.jsonValue({ maxDepth: 1 }))),
    extra: field(fc.jsonValue({ maxDepth: 1 })),
  })
  .map((frame) => JSON.stringify(frame));

/** Frame texts: mostly well-shaped objects with wrong fields and edited valid frames, some noise. */
export const frameTexts: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: structuredFrame, weight: 4 },
  { arbitrary: textMutationsOf(VALID_FRAMES), weight: 4 },
  { arbitrary: fc.constantFrom(...VALID_FRAMES), weight: 1 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 60 }), weight: 1 },
  { arbitrary: fc.json({ maxDepth: 2 }), weight: 1 },
);

function checkShape(frame: DecodedFrame, text: string): void {
  holds(['send', 'reply', 'ready'].includes(frame.kind), () => `parsed ${show(text)} as kind ${String(frame.kind)}`);
  if (frame.kind === 'ready') return;
  holds(Number.isSafeInteger(frame.id) && frame.id >= 1, () => `parsed ${show(text)} with id ${String(frame.id)}`);
  holds(frame.data === null || frame.data instanceof Uint8Array, () => `parsed ${show(text)} with data that is no bytes`);
  if (frame.kind === 'send') {
    holds(typeof frame.channel === 'string' && frame.channel !== '', () => `parsed ${show(text)} with no channel`);
  }
}

const parser = fuzzTarget<string>({
  name: 'WebView frame parser',
  inputs: frameTexts,
  size: (text) => text.length,
  check(text) {
    let frame: DecodedFrame;
    try {
      frame = parseWebViewFrame(text);
    } catch (error) {
      holds(error instanceof FrameError, () => `${show(text)} threw ${String(error)} instead of a FrameError`);
      holds((error as Error).message.length > 0, () => `${show(text)} threw a FrameError without a message`);
      return;
    }
    checkShape(frame, text);
    // Whatever was accepted reads back the same from its own text: the host and the module agree on it.
    const again = parseWebViewFrame(formatWebViewFrame(frame));
    holds(sameFrame(again, frame), () => `${show(text)} did not survive writing and reading back`);
  },
});

function sameFrame(a: DecodedFrame, b: DecodedFrame): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'ready' || b.kind === 'ready') return true;
  if (a.id !== b.id || !sameBytes(a.data, b.data)) return false;
  return a.kind !== 'send' || b.kind !== 'send' || a.channel === b.channel;
}

function sameBytes(a: Payload, b: Payload): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

const INSTALLED = new Set(['echo', 'broken', 'later', 'gone']);

// The module's side of the transport, with one send of its own waiting (id 1) when the stranger's frame comes in.
const moduleSide = fuzzTarget<string>({
  name: 'WebView transport (module side)',
  inputs: frameTexts,
  size: (text) => text.length,
  async check(text) {
    const reports = captureReports();
    try {
      const posted: string[] = [];
      // Read through a call: the assertions above would otherwise narrow the length to a literal.
      const postedCount = (): number => posted.length;
      const module = new TextFrameMessenger({ post: (frame) => posted.push(frame) });
      const calls: string[] = [];
      module.setMessageHandler('echo', (message) => (calls.push('echo'), message));
      module.setMessageHandler('broken', () => {
        calls.push('broken');
        throw new Error('handler failed');
      });
      module.setMessageHandler('later', async (message) => (calls.push('later'), message));
      module.setMessageHandler('gone', () => Uint8Array.of(1));
      module.setMessageHandler('gone', null);
      let waitingReply: Payload | undefined;
      const waiting = module.send('host/x', null).then((reply) => (waitingReply = reply));
      posted.length = 0;

      let frame: DecodedFrame | null = null;
      try {
        frame = parseWebViewFrame(text);
      } catch {
        frame = null;
      }
      module.receive(text);
      await drain();

      if (frame === null) {
        holds(posted.length === 0, () => `malformed ${show(text)} got an answer ${show(posted)}`);
        holds(calls.length === 0, () => `malformed ${show(text)} reached a handler`);
        holds(reports.lines.length === 1 && reports.lines[0].startsWith('WebView transport: FrameError'), () => `malformed ${show(text)} reported ${show(reports.lines)}`);
        holds(waitingReply === undefined, () => `malformed ${show(text)} settled the waiting send`);
      } else if (frame.kind === 'send' && !INSTALLED.has(frame.channel)) {
        // A channel that never had a handler holds the message for the handler to come; nothing is lost.
        holds(posted.length === 0 && reports.lines.length === 0, () => `send ${show(text)} to a channel without handler had an effect`);
        module.setMessageHandler(frame.channel, (message) => message);
        await drain();
        holds(postedCount() === 1 && sameFrame(parseWebViewFrame(posted[0]), { kind: 'reply', id: frame.id, data: frame.data }), () => `held send ${show(text)} was answered with ${show(posted)} once a handler came`);
      } else if (frame.kind === 'send') {
        const replies = posted.map((p) => parseWebViewFrame(p));
        holds(replies.length === 1 && replies[0].kind === 'reply' && replies[0].id === frame.id, () => `send ${show(text)} was answered with ${show(posted)}`);
        const reply = replies[0] as { data: Payload };
        const echoes = frame.channel === 'echo' || frame.channel === 'later';
        holds(sameBytes(reply.data, echoes ? frame.data : null), () => `send ${show(text)} got reply ${show(posted[0])}`);
        holds(waitingReply === undefined, () => `send ${show(text)} settled the module's own waiting send`);
      } else if (frame.kind === 'reply') {
        holds(posted.length === 0, () => `reply ${show(text)} was answered`);
        if (frame.id === 1) {
          holds(waitingReply !== undefined && sameBytes(waitingReply, frame.data), () => `reply ${show(text)} did not settle send 1 with its data`);
          holds(reports.lines.length === 0, () => `reply ${show(text)} reported ${show(reports.lines)}`);
        } else {
          holds(waitingReply === undefined, () => `reply ${show(text)} with an unknown id settled send 1`);
          holds(reports.lines.length === 1 && /answers no waiting send/.test(reports.lines[0]), () => `reply ${show(text)} reported ${show(reports.lines)}`);
        }
      } else {
        holds(posted.length === 0 && reports.lines.length === 0, () => `ready frame ${show(text)} had an effect`);
      }

      // The transport still works both ways afterwards.
      posted.length = 0;
      module.receive('{"kind":"send","channel":"echo","id":99,"data":"Kg=="}');
      await drain();
      holds(postedCount() === 1 && posted[0] === '{"kind":"reply","id":99,"data":"Kg=="}', () => `after ${show(text)} a valid send got ${show(posted)}`);
      if (waitingReply === undefined) module.receive('{"kind":"reply","id":1,"data":"AQ=="}');
      await settledNow(waiting, `after ${show(text)}, the module's waiting send`);
      const next = module.send('host/y', null);
      holds(postedCount() === 2 && parseWebViewFrame(posted[1]).kind === 'send', () => `after ${show(text)} a send posted ${show(posted)}`);
      module.receive(`{"kind":"reply","id":2,"data":null}`);
      holds((await settledNow(next, `after ${show(text)}, a new send`)) === null, () => `after ${show(text)} a new send got a wrong reply`);
    } finally {
      reports.restore();
    }
  },
});

/** The WebView frame parser and the module's side of the WebView transport. */
export const webViewFrameTargets: readonly FuzzTarget[] = [parser, moduleSide];
