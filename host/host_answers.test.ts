// test/vectors/host_answers.json: what this host answers to each of the module's calls, and how it takes the
// module's replies to its own, over a real in-memory pair.
import { describe, expect, it } from 'vitest';
import { MODULE_ROUTER_API_CALLS, type ModuleRouterApiCall } from '../src/bridge/wire/module_router_api';
import { HOST_ROUTER_API_CALLS, hostRouterApiChannel } from '../src/bridge/wire';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { MissingPluginError } from '../src/toolkit/channels/missing_plugin_error';
import { FormatError } from '../src/toolkit/codec/format_error';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { createMemoryPair } from '../src/toolkit/transports/memory_transport';
import { expectReply } from '../test/support/host_replies';
import { captureReports } from '../test/support/report_capture';
import { loadVectors, vectorBytes, vectorValue, type Notation, type VectorCase } from '../test/support/vectors';
import { CommonChannelClient } from './common_channel_client';
import { installCommonChannelHost } from './common_channel_host';
import { installHostRouterApi, type HostRouterApiHandlers } from './host_router_server';
import { ModuleRouterClient } from './module_router_client';

type AppBehaviour = 'returns' | { throws: 'PlatformError'; code: string; message: string | null; details: Notation } | { throws: 'AppFailure' };

interface ServeCase extends VectorCase {
  channel: string;
  message: unknown;
  app: AppBehaviour;
  appCalled: boolean;
  reply: unknown;
  /** What the host reports, each [level, line], or [level] alone where the line names a type in one language's words. */
  reports?: ([string] | [string, string])[];
}

interface CallCase extends VectorCase {
  call: { method: string; argument: Notation } | { bridge: ModuleRouterApiCall };
  reply: unknown;
  outcome: { succeeds: Notation } | { fails: string; code?: string; message?: string | null; details?: Notation; offset?: number };
}

/** The app's own failure, a class the tests on every side name alike. */
class AppFailure extends Error {
  constructor() {
    super('a value the app had at hand');
    this.name = 'AppFailure';
  }
}

// The toolkit's own error report, which a host's answers must not go to: the host reports through its report function alone.
const toolkitReports = captureReports();

const cases = loadVectors<ServeCase | CallCase>('host_answers');
const serveCases = cases.filter((c): c is ServeCase => 'channel' in c);
const callCases = cases.filter((c): c is CallCase => 'call' in c);

function behave(app: AppBehaviour): void {
  if (app === 'returns') return;
  if (app.throws === 'AppFailure') throw new AppFailure();
  throw new PlatformError(app.code, app.message, vectorValue(app.details, 'write'));
}

// Both servers, on the host's side of a pair; `called` counts the app's handler calls, `reports` what they report.
function host(app: AppBehaviour): { module: BinaryMessenger; called: () => number; reports: [string, string][] } {
  const [module, hostSide] = createMemoryPair();
  let calls = 0;
  const reports: [string, string][] = [];
  const report = (level: string, message: string): void => void reports.push([level, message]);
  const answer = (): void => {
    calls += 1;
    behave(app);
  };
  installCommonChannelHost(hostSide, { goRegisterAgreement: answer }, report);
  const handlers: HostRouterApiHandlers = { pushNativeRoute: answer, pushModuleRoute: answer, popRoute: answer, sendEventToNative: answer };
  installHostRouterApi(hostSide, handlers, report);
  // Set up before the module calls, as a host is: a channel it does not serve gets the empty reply at once.
  hostSide.holdUntilStarted?.()();
  return { module, called: () => calls, reports };
}

describe('the host answers the module: the shared cases', () => {
  it.each(serveCases)('$name', async ({ channel, message, app, appCalled, reply, reports: reported }) => {
    const { module, called, reports } = host(app);
    const answer = await module.send(channel, message === null ? null : vectorBytes(message));
    expect(called()).toBe(appCalled ? 1 : 0);
    // A case pins a line's level alone where the line names a type in this language's words.
    if (reported) expect(reports.map((line, i) => (reported[i]?.length === 1 ? [line[0]] : line))).toEqual(reported);
    // The messenger's own report of a channel nobody serves is not the host's.
    if (served(channel)) expect(toolkitReports).toEqual([]);
    expectReply(answer, reply);
  });
});

function served(channel: string): boolean {
  return channel === COMMON_CHANNEL || HOST_ROUTER_API_CALLS.some((call) => hostRouterApiChannel(call) === channel);
}

// The module's side of a pair answers every call with `reply`.
function moduleReplying(reply: unknown): BinaryMessenger {
  const [moduleSide, hostSide] = createMemoryPair();
  const bytes = reply === null ? null : vectorBytes(reply);
  moduleSide.setMessageHandler(COMMON_CHANNEL, () => bytes);
  for (const call of MODULE_ROUTER_API_CALLS) moduleSide.setMessageHandler(`velqor.bridge.ModuleRouterApi.${call}`, () => bytes);
  return hostSide;
}

describe("the host takes the module's replies: the shared cases", () => {
  it.each(callCases)('$name', async ({ call, reply, outcome }) => {
    const messenger = moduleReplying(reply);
    const done =
      'bridge' in call
        ? new ModuleRouterClient(messenger).call(call.bridge, { uniqueId: 'native_screen_1' })
        : new CommonChannelClient(messenger).invoke(call.method, vectorValue(call.argument, 'write'));
    const settled = await done.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('succeeds' in outcome) {
      expect(settled).toStrictEqual({ value: 'bridge' in call ? undefined : vectorValue(outcome.succeeds, 'read') });
      return;
    }
    const error = (settled as { error?: unknown }).error;
    switch (outcome.fails) {
      case 'missing-implementation':
        expect(error).toBeInstanceOf(MissingPluginError);
        break;
      case 'error-reply':
        expect(error).toBeInstanceOf(PlatformError);
        expect(error).toMatchObject({ code: outcome.code, wireMessage: outcome.message, details: vectorValue(outcome.details, 'read') });
        break;
      case 'format':
        expect(error).toBeInstanceOf(FormatError);
        expect((error as FormatError).offset).toBe(outcome.offset);
        break;
      case 'not-empty':
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).toMatch(/replied with \d+ bytes/);
        break;
      default:
        throw new Error(`unknown outcome ${outcome.fails}`);
    }
  });
});
