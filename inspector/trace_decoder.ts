import { hostRouterApiCodec, moduleRouterApiCodec } from '../src/bridge/wire';
import { RouteParams } from '../src/bridge/wire';
import type { Payload } from '../src/toolkit/channels/binary_messenger';
import {
  BRIDGE_CHANNEL_PREFIX,
  COMMON_CHANNEL,
  LIFECYCLE_CHANNEL,
  NAVIGATION_CHANNEL,
} from '../src/toolkit/channels/channel_names';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { standardMethodCodec, standardValueCodec } from '../src/toolkit/codec/standard_codecs';
import { stringCodec } from '../src/toolkit/codec/string_codec';
import type { ValueCodec } from '../src/toolkit/codec/value_codec';
import { maskedTokenHex, maskToken, tokenMethod } from './secret_mask';
import type { TraceEntry } from './tracing_messenger';
import { lineText, valueText } from './value_text';

/** Which protocol a channel belongs to. */
export type ChannelKind = 'ModuleRouterApi' | 'HostRouterApi' | 'common' | 'lifecycle' | 'navigation' | 'other';

/** A trace entry as the inspector shows it; nothing in it holds the login token unmasked. */
export interface DecodedEntry {
  readonly kind: ChannelKind;
  /** The bridge call, the method name, or the lifecycle text. */
  readonly call: string;
  /** The message, decoded; "unreadable: …" when it cannot be read. */
  readonly message: string;
  /** The reply, decoded; undefined while it is awaited. */
  readonly reply?: string;
  /** Whether the reply is an error (an error reply, a failed send, or an unreadable reply). */
  readonly replyIsError: boolean;
  /** The message's hex, with the token's bytes masked; null when it is not safe to show any. Written when first read. */
  readonly hex: string | null;
  /** Whether the message's bytes are kept from view (the hex is null): it could not be read and might hold the token. */
  readonly withheld: boolean;
  /** The reply's hex (empty text for the empty reply); undefined while it is awaited. */
  readonly replyHex?: string;
}

/** Lower-case hex, bytes apart by spaces. */
export function hexOf(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i++) parts.push(HEX_PAIRS[bytes[i]!]!);
  return parts.join(' ');
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** How many characters a decoded value may take before it is cut with "…": enough for a line of the inspector. */
export const DECODED_TEXT_LIMIT = 400;

/**
 * Decodes one trace entry by its channel's protocol; `limit` cuts each decoded value (Infinity: whole). The hex is
 * written when first read, since most messages are never copied and a big one's hex is three times its size.
 */
export function decodeTraceEntry(entry: TraceEntry, limit = DECODED_TEXT_LIMIT): DecodedEntry {
  const { kind, call } = classify(entry.channel);
  const decoded = limit === DECODED_TEXT_LIMIT ? rowMessage(kind, call, entry.bytes) : decodeMessage(kind, call, entry.bytes, limit);
  const base = { kind, call: decoded.call, message: decoded.text, withheld: decoded.withheld };
  if (entry.failure !== undefined) return withHex({ ...base, reply: `failed: ${entry.failure}`, replyIsError: true }, decoded.hex, () => '');
  if (entry.reply === undefined) return withHex({ ...base, reply: undefined, replyIsError: false }, decoded.hex, null);
  const reply = decodeReply(kind, entry.reply, limit);
  const replyBytes = entry.reply;
  return withHex({ ...base, reply: reply.text, replyIsError: reply.isError }, decoded.hex, () => (replyBytes === null ? '' : hexOf(replyBytes)));
}

// A message's row text, kept by its bytes: the entry that brings the reply carries the same bytes, and decoding a
// big message again for it would double what the inspector costs the bridge.
const rowMessages = new WeakMap<Uint8Array, { channel: string; decoded: ReturnType<typeof decodeMessage> }>();
function rowMessage(kind: ChannelKind, call: string, bytes: Payload): ReturnType<typeof decodeMessage> {
  if (bytes === null) return decodeMessage(kind, call, bytes, DECODED_TEXT_LIMIT);
  const kept = rowMessages.get(bytes);
  if (kept && kept.channel === `${kind} ${call}`) return kept.decoded;
  const decoded = decodeMessage(kind, call, bytes, DECODED_TEXT_LIMIT);
  rowMessages.set(bytes, { channel: `${kind} ${call}`, decoded });
  return decoded;
}

// The entry with its two hex fields, each written on first read and kept (a spread of it reads them).
function withHex(fields: Omit<DecodedEntry, 'hex' | 'replyHex'>, hex: () => string | null, replyHex: (() => string) | null): DecodedEntry {
  const once = <V,>(make: () => V): PropertyDescriptor => {
    let made: { value: V } | null = null;
    return { enumerable: true, get: () => (made ??= { value: make() }).value };
  };
  return Object.defineProperties(fields, { hex: once(hex), ...(replyHex ? { replyHex: once(replyHex) } : {}) }) as DecodedEntry;
}

function classify(channel: string): { kind: ChannelKind; call: string } {
  if (channel === COMMON_CHANNEL) return { kind: 'common', call: '' };
  if (channel === LIFECYCLE_CHANNEL) return { kind: 'lifecycle', call: '' };
  if (channel === NAVIGATION_CHANNEL) return { kind: 'navigation', call: '' };
  if (channel.startsWith(BRIDGE_CHANNEL_PREFIX)) {
    const [api, call, ...rest] = channel.slice(BRIDGE_CHANNEL_PREFIX.length).split('.');
    if (rest.length === 0 && call && (api === 'ModuleRouterApi' || api === 'HostRouterApi')) return { kind: api, call };
  }
  return { kind: 'other', call: '' };
}

function codecOf(kind: ChannelKind): ValueCodec {
  return kind === 'HostRouterApi' ? hostRouterApiCodec : moduleRouterApiCodec;
}

/**
 * A message as its channel's protocol reads: a bridge call's argument list, a method call (the token in it as it
 * came: mask it before showing), the lifecycle text, or any value. Throws the codec's error when it cannot be read.
 */
export type MessageValue =
  | { readonly type: 'bridge'; readonly args: unknown }
  | { readonly type: 'call'; readonly method: string; readonly args: unknown }
  | { readonly type: 'lifecycle'; readonly state: unknown }
  | { readonly type: 'value'; readonly value: unknown };

/** Reads a message's bytes by its channel's protocol. */
export function readMessage(kind: ChannelKind, bytes: Uint8Array): MessageValue {
  switch (kind) {
    case 'ModuleRouterApi':
    case 'HostRouterApi':
      return { type: 'bridge', args: codecOf(kind).decode(bytes) };
    case 'common':
    case 'navigation': {
      const { method, args } = standardMethodCodec.decodeMethodCall(bytes);
      return { type: 'call', method, args };
    }
    case 'lifecycle':
      return { type: 'lifecycle', state: stringCodec.decodeMessage(bytes) };
    case 'other':
      return { type: 'value', value: standardValueCodec.decode(bytes) };
  }
}

/**
 * A reply as its channel's protocol reads: a bridge call's envelope map, a method call's result, or any value.
 * Throws a PlatformError for an error reply and the codec's error when it cannot be read; the empty reply is null.
 */
export function readReply(kind: ChannelKind, reply: Uint8Array): unknown {
  switch (kind) {
    case 'HostRouterApi':
    case 'ModuleRouterApi':
      return codecOf(kind).decode(reply);
    case 'common':
    case 'navigation':
      return standardMethodCodec.decodeEnvelope(reply);
    default:
      return standardValueCodec.decode(reply);
  }
}

/** The one RouteParams record of a bridge call's argument list, or null when it holds anything else. */
export function bridgeParams(args: unknown): RouteParams | null {
  return Array.isArray(args) && args.length === 1 && args[0] instanceof RouteParams ? args[0] : null;
}

function decodeMessage(kind: ChannelKind, call: string, bytes: Payload, limit: number): { call: string; text: string; hex: () => string | null; withheld: boolean } {
  if (bytes === null) return { call, text: 'empty message', hex: () => '', withheld: false };
  const plainHex = (): string => hexOf(bytes);
  let read: MessageValue;
  try {
    read = readMessage(kind, bytes);
  } catch (error) {
    // A common-channel message we cannot read might still carry the token: no hex of it leaves the inspector.
    return { call: call || '?', text: `unreadable: ${(error as Error).message}`, hex: kind === 'common' ? () => null : plainHex, withheld: kind === 'common' };
  }
  switch (read.type) {
    case 'bridge': {
      const params = bridgeParams(read.args);
      return { call, text: params ? valueText(params, limit) : `not a list of one RouteParams: ${valueText(read.args, limit)}`, hex: plainHex, withheld: false };
    }
    case 'call':
      if (tokenMethod(read.method)) return { call: lineText(read.method, limit), text: `argument ${maskToken(read.args)}`, hex: () => maskedTokenHex(bytes), withheld: false };
      return { call: lineText(read.method, limit), text: `argument ${valueText(read.args, limit)}`, hex: plainHex, withheld: false };
    case 'lifecycle':
      return { call: lineText(String(read.state), limit), text: valueText(read.state, limit), hex: plainHex, withheld: false };
    case 'value':
      return { call, text: valueText(read.value, limit), hex: plainHex, withheld: false };
  }
}

function decodeReply(kind: ChannelKind, reply: Payload, limit: number): { text: string; isError: boolean } {
  // The empty reply is the answer to every ModuleRouterApi call and lifecycle text; elsewhere it means nobody took the call.
  const emptyExpected = kind === 'ModuleRouterApi' || kind === 'lifecycle';
  if (reply === null) return { text: emptyExpected ? 'empty reply' : 'empty reply (nobody took the call)', isError: !emptyExpected };
  // Zero bytes are not the empty reply: they hold no value, so where a reply is read they are a malformed one.
  if (reply.length === 0) return emptyExpected ? { text: 'zero bytes, not the empty reply (nothing reads them)', isError: false } : { text: 'unreadable: zero bytes hold no value', isError: true };
  try {
    const value = readReply(kind, reply);
    if (kind === 'HostRouterApi' || kind === 'ModuleRouterApi') return bridgeReply(value, limit);
    if (kind === 'common' || kind === 'navigation') return { text: `success ${valueText(value, limit)}`, isError: false };
    return { text: valueText(value, limit), isError: false };
  } catch (error) {
    if (error instanceof PlatformError) return { text: errorText(error.code, error.wireMessage, error.details, limit), isError: true };
    return { text: `unreadable: ${(error as Error).message}`, isError: true };
  }
}

function bridgeReply(envelope: unknown, limit: number): { text: string; isError: boolean } {
  if (!(envelope instanceof Map)) return { text: `malformed: ${valueText(envelope, limit)}, not a map`, isError: true };
  const error = envelope.get('error');
  if (error === undefined || error === null) return { text: `ok ${valueText(envelope, limit)}`, isError: false };
  if (!(error instanceof Map) || typeof error.get('code') !== 'string') {
    return { text: `malformed error: ${valueText(error, limit)}`, isError: true };
  }
  return { text: errorText(error.get('code') as string, (error.get('message') as string | undefined) ?? null, error.get('details'), limit), isError: true };
}

function errorText(code: string, message: string | null, details: unknown, limit: number): string {
  const detail = details === null || details === undefined ? '' : ` (details ${valueText(details, limit)})`;
  // The code quoted, so a code named "error" does not read as a stammer.
  return `error code ${valueText(code, limit)}${message === null ? '' : `: ${lineText(message, limit)}`}${detail}`;
}
