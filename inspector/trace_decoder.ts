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
import { valueText } from './value_text';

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
  /** The message's hex, with the token's bytes masked; null when it is not safe to show any. */
  readonly hex: string | null;
  /** The reply's hex (empty text for the empty reply); undefined while it is awaited. */
  readonly replyHex?: string;
}

/** Lower-case hex, bytes apart by spaces. */
export function hexOf(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (i === 0 ? '' : ' ') + bytes[i].toString(16).padStart(2, '0');
  return out;
}

/** How many characters a decoded value may take before it is cut with "…": enough for a line of the inspector. */
export const DECODED_TEXT_LIMIT = 400;

/** Decodes one trace entry by its channel's protocol; `limit` cuts each decoded value (Infinity: whole). */
export function decodeTraceEntry(entry: TraceEntry, limit = DECODED_TEXT_LIMIT): DecodedEntry {
  const { kind, call } = classify(entry.channel);
  const decoded = decodeMessage(kind, call, entry.bytes, limit);
  const base = { kind, call: decoded.call, message: decoded.text, hex: decoded.hex };
  if (entry.failure !== undefined) return { ...base, reply: `failed: ${entry.failure}`, replyIsError: true, replyHex: '' };
  if (entry.reply === undefined) return { ...base, reply: undefined, replyIsError: false };
  const reply = decodeReply(kind, entry.reply, limit);
  return { ...base, reply: reply.text, replyIsError: reply.isError, replyHex: entry.reply === null ? '' : hexOf(entry.reply) };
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

function decodeMessage(kind: ChannelKind, call: string, bytes: Payload, limit: number): { call: string; text: string; hex: string | null } {
  const plainHex = bytes === null ? '' : hexOf(bytes);
  if (bytes === null) return { call, text: 'empty message', hex: '' };
  try {
    switch (kind) {
      case 'ModuleRouterApi':
      case 'HostRouterApi': {
        const args = codecOf(kind).decode(bytes);
        const params = Array.isArray(args) && args.length === 1 && args[0] instanceof RouteParams ? args[0] : null;
        return { call, text: params ? valueText(params, limit) : `not a list of one RouteParams: ${valueText(args, limit)}`, hex: plainHex };
      }
      case 'common':
      case 'navigation': {
        const { method, args } = standardMethodCodec.decodeMethodCall(bytes);
        if (tokenMethod(method)) return { call: method, text: `argument ${maskToken(args)}`, hex: maskedTokenHex(bytes) };
        return { call: method, text: `argument ${valueText(args, limit)}`, hex: plainHex };
      }
      case 'lifecycle': {
        const state = stringCodec.decodeMessage(bytes);
        return { call: String(state), text: JSON.stringify(state), hex: plainHex };
      }
      case 'other':
        return { call, text: valueText(standardValueCodec.decode(bytes), limit), hex: plainHex };
    }
  } catch (error) {
    // A common-channel message we cannot read might still carry the token: no hex of it leaves the inspector.
    return { call: call || '?', text: `unreadable: ${(error as Error).message}`, hex: kind === 'common' ? null : plainHex };
  }
}

function decodeReply(kind: ChannelKind, reply: Payload, limit: number): { text: string; isError: boolean } {
  if (reply === null || reply.length === 0) {
    // The empty reply is the answer to every ModuleRouterApi call; elsewhere it means nobody took the call.
    const expected = kind === 'ModuleRouterApi' || kind === 'lifecycle';
    return { text: expected ? 'empty reply' : 'empty reply (nobody took the call)', isError: !expected };
  }
  try {
    switch (kind) {
      case 'HostRouterApi':
      case 'ModuleRouterApi':
        return bridgeReply(codecOf(kind).decode(reply), limit);
      case 'common':
      case 'navigation':
        return { text: `success ${valueText(standardMethodCodec.decodeEnvelope(reply), limit)}`, isError: false };
      default:
        return { text: valueText(standardValueCodec.decode(reply), limit), isError: false };
    }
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
  return `error code ${JSON.stringify(code)}${message === null ? '' : `: ${message}`}${detail}`;
}
