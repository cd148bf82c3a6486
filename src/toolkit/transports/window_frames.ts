import { describeValue } from '../channels/describe_value';

// The window transport's wire shapes: structured-clone messages between a module frame and its host window.

/** The protocol marker; messages without it belong to other scripts on the page. */
export const WINDOW_PROTOCOL_VERSION = 1;

/** A message sent on a channel; `data` null is the empty message. */
export interface WindowSendMessage {
  velqor: typeof WINDOW_PROTOCOL_VERSION;
  kind: 'send';
  channel: string;
  id: number;
  data: ArrayBuffer | null;
}

/** The one reply to the send with the same `id`; `data` null is the empty reply. */
export interface WindowReplyMessage {
  velqor: typeof WINDOW_PROTOCOL_VERSION;
  kind: 'reply';
  id: number;
  data: ArrayBuffer | null;
}

/** Posted once by the module when it can take messages, so a host can tell a module that never started. */
export interface WindowReadyMessage {
  velqor: typeof WINDOW_PROTOCOL_VERSION;
  kind: 'ready';
}

/** Every message of the window transport. */
export type WindowMessage = WindowSendMessage | WindowReplyMessage | WindowReadyMessage;

/** Whether a posted value claims to be ours (carries the marker), well-formed or not. */
export function claimsWindowProtocol(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { velqor?: unknown }).velqor === WINDOW_PROTOCOL_VERSION;
}

/** Checks a value that claims the protocol; returns it typed, or throws a TypeError that says what is wrong. */
export function checkWindowMessage(value: unknown): WindowMessage {
  const message = value as { kind?: unknown; id?: unknown; channel?: unknown; data?: unknown };
  if (message.kind === 'ready') return message as unknown as WindowReadyMessage;
  if (message.kind !== 'send' && message.kind !== 'reply') {
    throw new TypeError(`window message has unknown kind ${describeValue(message.kind)}`);
  }
  if (typeof message.id !== 'number' || !Number.isSafeInteger(message.id) || message.id < 1) {
    throw new TypeError(`window ${message.kind} message needs a positive integer id`);
  }
  if (message.data !== null && !(message.data instanceof ArrayBuffer)) {
    throw new TypeError(`window ${message.kind} message ${message.id} needs data as an ArrayBuffer or null`);
  }
  if (message.kind === 'send' && (typeof message.channel !== 'string' || message.channel.length === 0)) {
    throw new TypeError(`window send message ${message.id} needs a channel name`);
  }
  return message as unknown as WindowMessage;
}
