import fc from 'fast-check';
import { CommonChannelPlugin } from '../../src/common/plugin/common_channel_plugin';
import { HttpManager } from '../../src/common/network/http_manager';
import type { BinaryMessenger } from '../../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../../src/toolkit/channels/channel_names';
import { setDefaultMessenger } from '../../src/toolkit/channels/default_messenger';
import { PlatformError } from '../../src/toolkit/codec/platform_error';
import { decodeEnvelope, decodeMethodCall, encodeMethodCall } from '../../src/toolkit/codec/standard_codecs';
import { createMemoryPair } from '../../src/toolkit/transports/memory_transport';
import { bytesFor } from './byte_mutations';
import { captureReports, fuzzTarget, holds, settledNow, show, type FuzzTarget } from './fuzz_target';
import { plainValue } from './wire_values';

const METHODS = ['setupVariables', 'updateLoginToken', 'UpdateLoginToken', 'updatelogintoken', 'goRegisterAgreement', '', 'other'];

const calls = fc
  .tuple(fc.oneof(fc.constantFrom(...METHODS), fc.string({ maxLength: 6 })), plainValue)
  .map(([method, args]) => encodeMethodCall(method, args));

let host: BinaryMessenger | null = null;

// One module side for the whole run, as in the module: the handler is installed once and never replaced.
function hostSide(): BinaryMessenger {
  if (!host) {
    const [module, other] = createMemoryPair();
    setDefaultMessenger(module);
    CommonChannelPlugin.setMethodCallHandler();
    host = other;
  }
  return host;
}

const cookie = (): unknown => HttpManager._getInstance().baseOptions.headers.get('Cookie');

// Every text inside a value, for the check that an error reply repeats none of the caller's data.
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (value instanceof Map) return [...value].flatMap(([k, v]) => [...textsIn(k), ...textsIn(v)]);
  return [];
}

// Stretches of printable ASCII in bytes that could not be read: what is left of a token in a damaged call.
function printableRuns(bytes: Uint8Array): string[] {
  return Buffer.from(bytes).toString('latin1').match(/[\x20-\x7e]{6,}/g) ?? [];
}

const SUCCESS = 'success {"success": true}';

function expectedFor(method: string, args: unknown): 'success' | 'error' {
  if (method === 'setupVariables') return args === null || args instanceof Map ? 'success' : 'error';
  if (method === 'updateLoginToken') return typeof args === 'string' ? 'success' : 'error';
  return 'success';
}

let tokens = 0;

const commonChannel = fuzzTarget<Uint8Array>({
  name: 'common channel "velqor/common"',
  inputs: bytesFor(calls),
  size: (bytes) => bytes.length,
  async check(bytes) {
    const host = hostSide();
    // The client is set up a moment after its first use; from then on the cookie can be read at once.
    await HttpManager._getInstance().ready();
    const reports = captureReports();
    try {
      const cookieBefore = cookie();
      let call: { method: string; args: unknown } | null = null;
      try {
        call = decodeMethodCall(bytes);
      } catch {
        call = null;
      }
      const reply = await settledNow(host.send(COMMON_CHANNEL, bytes), `the reply to ${show(bytes)}`);
      holds(reply !== null, () => `${show(bytes)} got the empty reply`);
      let outcome: unknown;
      try {
        const result = decodeEnvelope(reply);
        holds(
          result instanceof Map && result.size === 1 && result.get('success') === true,
          () => `${show(bytes)} got a success reply other than ${SUCCESS}: ${show(result)}`,
        );
        outcome = 'success';
      } catch (error) {
        holds(error instanceof PlatformError, () => `the reply to ${show(bytes)} cannot be read: ${String(error)}`);
        holds(error.code === 'error' && typeof error.wireMessage === 'string' && error.details === null, () => `${show(bytes)} got error reply ${String(error)}`);
        // A refused token or variable never comes back in the message, however the call was damaged.
        const secrets = call ? textsIn(call.args) : printableRuns(bytes);
        for (const text of secrets) {
          holds(text.length < 6 || !error.wireMessage!.includes(text), () => `the error reply to ${show(bytes)} repeats ${JSON.stringify(text)}`);
        }
        outcome = 'error';
      }
      if (call === null) {
        holds(outcome === 'error', () => `unreadable ${show(bytes)} got a success reply`);
        holds(reports.lines.length === 1 && reports.lines[0].startsWith(`channel "${COMMON_CHANNEL}"`), () => `unreadable ${show(bytes)} reported ${show(reports.lines)}`);
      } else {
        const expected = expectedFor(call.method, call.args);
        holds(outcome === expected, () => `${show(bytes)} (${call!.method}) got ${String(outcome)}, expected ${expected}`);
      }
      const stored = call?.method === 'updateLoginToken' && outcome === 'success';
      holds(cookie() === (stored ? `sid=${call!.args as string}` : cookieBefore), () => `after ${show(bytes)} the cookie is ${show(cookie())}`);

      // A valid call still gets its normal answer and takes effect.
      const token = `t${++tokens}`;
      const next = await settledNow(host.send(COMMON_CHANNEL, encodeMethodCall('updateLoginToken', token)), 'a valid call');
      const result = decodeEnvelope(next!) as Map<string, unknown>;
      holds(result.get('success') === true && cookie() === `sid=${token}`, () => `after ${show(bytes)} a valid updateLoginToken failed`);
    } finally {
      reports.restore();
    }
  },
});

/** The common host channel, through its installed handler over a memory pair. */
export const commonChannelTargets: readonly FuzzTarget[] = [commonChannel];
