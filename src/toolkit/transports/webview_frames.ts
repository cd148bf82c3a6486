import { characters, describeValue } from '../channels/describe_value';
import type { Payload } from '../channels/binary_messenger';
import { decodeBase64, encodeBase64 } from './base64';

// The WebView transport's text frames, one JSON object each, as docs/protocol.md gives them to host developers.

/** A message on a channel; `data` is base64, null for the empty message. */
export interface WebViewSendFrame {
  kind: 'send';
  channel: string;
  id: number;
  data: string | null;
}

/** The one reply to the send with the same `id` from the other side; `data` null is the empty reply. */
export interface WebViewReplyFrame {
  kind: 'reply';
  id: number;
  data: string | null;
}

/** Posted by the module once `window.VelqorModule` can receive frames. */
export interface WebViewReadyFrame {
  kind: 'ready';
}

/** Every frame on the wire. */
export type WebViewFrame = WebViewSendFrame | WebViewReplyFrame | WebViewReadyFrame;

/** A frame as the transports use it: the payload as bytes instead of base64. */
export type DecodedFrame =
  | { kind: 'send'; channel: string; id: number; data: Payload }
  | { kind: 'reply'; id: number; data: Payload }
  | { kind: 'ready' };

/** A text that is not a well-formed frame; the message says what is wrong with it. */
export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

/** Reads one text frame; throws a FrameError for anything but a well-formed frame. Pure, so it can be fuzzed. */
export function parseWebViewFrame(text: string): DecodedFrame {
  if (typeof text !== 'string') throw new FrameError(`frame is ${describeValue(text)}, not text`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FrameError(`frame is not JSON (${characters(text)})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FrameError(`frame is ${describeValue(value)}, not a JSON object`);
  }
  const frame = value as Record<string, unknown>;
  switch (frame.kind) {
    case 'ready':
      return { kind: 'ready' };
    case 'send': {
      const id = idOf(frame);
      const channel = frame.channel;
      if (typeof channel !== 'string' || channel.length === 0) {
        throw new FrameError(`send frame ${id} has channel ${describeValue(channel)}, not a non-empty text`);
      }
      return { kind: 'send', channel, id, data: dataOf(frame, id) };
    }
    case 'reply': {
      const id = idOf(frame);
      return { kind: 'reply', id, data: dataOf(frame, id) };
    }
    default:
      throw new FrameError(`frame has kind ${describeValue(frame.kind)}; expected "send", "reply" or "ready"`);
  }
}

/** Writes one frame as its text. */
export function formatWebViewFrame(frame: DecodedFrame): string {
  const wire: WebViewFrame =
    frame.kind === 'ready'
      ? { kind: 'ready' }
      : frame.kind === 'send'
        ? { kind: 'send', channel: frame.channel, id: frame.id, data: base64Of(frame.data) }
        : { kind: 'reply', id: frame.id, data: base64Of(frame.data) };
  return JSON.stringify(wire);
}

function idOf(frame: Record<string, unknown>): number {
  const id = frame.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new FrameError(`${String(frame.kind)} frame has id ${describeValue(id)}, not a positive integer`);
  }
  return id;
}

function dataOf(frame: Record<string, unknown>, id: number): Payload {
  const data = frame.data;
  if (data === null) return null;
  if (typeof data !== 'string') {
    throw new FrameError(`${String(frame.kind)} frame ${id} has data ${describeValue(data)}, not base64 text or null`);
  }
  try {
    return decodeBase64(data);
  } catch (error) {
    throw new FrameError(`${String(frame.kind)} frame ${id}: ${(error as Error).message}`);
  }
}

function base64Of(data: Payload): string | null {
  return data === null ? null : encodeBase64(data);
}
