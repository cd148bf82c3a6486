// Reads what a host answered the module: its error replies, and a case's reply notation (test/vectors/README.md).
import { expect } from 'vitest';
import { hostRouterApiCodec } from '../../src/bridge/wire/bridge_codecs';
import type { Payload } from '../../src/toolkit/channels/binary_messenger';
import { PlatformError } from '../../src/toolkit/codec/platform_error';
import { decodeEnvelope } from '../../src/toolkit/codec/standard_codecs';
import { toHex } from './codec_fixtures';
import { vectorBytes } from './vectors';

/** The {code, message, details} map of a `HostRouterApi` error reply; any other reply fails the test. */
export function bridgeErrorOf(reply: Payload, where = 'the reply'): Map<string, unknown> {
  expect(reply, `${where}: a HostRouterApi error reply, not the empty reply`).not.toBeNull();
  const value = hostRouterApiCodec.decode(reply!);
  const error = value instanceof Map ? value.get('error') : undefined;
  expect(error, `${where}: a HostRouterApi error reply {"error": {code, message, details}}`).toBeInstanceOf(Map);
  return error as Map<string, unknown>;
}

/** The PlatformError a method-call error reply (an envelope) stands for; any other reply fails the test. */
export function envelopeErrorOf(reply: Payload, where = 'the reply'): PlatformError {
  expect(reply, `${where}: an error envelope, not the empty reply`).not.toBeNull();
  let thrown: unknown = null;
  try {
    decodeEnvelope(reply!);
  } catch (error) {
    thrown = error;
  }
  expect(thrown, `${where}: an error envelope`).toBeInstanceOf(PlatformError);
  return thrown as PlatformError;
}

/**
 * Checks a host's reply against a case's notation: its bytes, null for the empty reply, `{"error": code}` for a
 * common-channel error reply or `{"bridgeError": code}` for a `HostRouterApi` one.
 */
export function expectReply(reply: Payload, notation: unknown, where = 'the reply'): void {
  if (isObject(notation) && 'error' in notation) expect(envelopeErrorOf(reply, where).code, `${where}: the error code`).toBe(notation.error);
  else if (isObject(notation) && 'bridgeError' in notation) expect(bridgeErrorOf(reply, where).get('code'), `${where}: the error code`).toBe(notation.bridgeError);
  else expect(reply === null ? null : toHex(reply), where).toBe(notation === null ? null : toHex(vectorBytes(notation)));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
