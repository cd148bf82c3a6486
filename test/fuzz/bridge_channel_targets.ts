import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { moduleRouterApiCodec } from '../../src/bridge/wire/bridge_codecs';
import { startRig, type ContainerRig } from '../support/module_rig';
import { LIFECYCLE_EVENT_KEY } from '../../src/bridge/wire/lifecycle_event';
import { MODULE_ROUTER_API_CALLS, moduleRouterApiChannel, type ModuleRouterApiCall } from '../../src/bridge/wire/module_router_api';
import { RouteParams } from '../../src/bridge/wire/records';
import type { Payload } from '../../src/toolkit/channels/binary_messenger';
import { bytesFor } from './byte_mutations';
import { captureReports, drain, fuzzTarget, holds, settledNow, show, type FuzzTarget, type ReportLog } from './fuzz_target';
import { argumentMap, plainValue } from './wire_values';

// Ids that the rig's containers will have: host ids, the start container's and ids of the module's clock.
const IDS = ['s1', 's2', 's3', '1000_/', '1001_about_us_page', 'nobody'];
const PAGES = ['about_us_page', 'system_setting_page', 'host_page', '/'];

const lifecycleArgs = fc.oneof(
  fc.constantFrom(0, 1, 2, 3, -1, 2.5, 'paused', null).map((value) => new Map<unknown, unknown>([['lifecycleState', value]])),
  argumentMap,
);

const params = fc
  .record({
    opaque: fc.option(fc.boolean(), { nil: undefined }),
    key: fc.option(fc.oneof(fc.constant(LIFECYCLE_EVENT_KEY), fc.constantFrom('other', '')), { nil: undefined }),
    pageName: fc.option(fc.oneof(fc.constantFrom(...PAGES), fc.string({ maxLength: 6 })), { nil: undefined }),
    uniqueId: fc.option(fc.oneof(fc.constantFrom(...IDS), fc.string({ maxLength: 4 })), { nil: undefined }),
    arguments: fc.option(fc.oneof(lifecycleArgs, argumentMap), { nil: undefined }),
  })
  .map((init) => new RouteParams(init));

// Mostly the one-record list that every call carries; sometimes more elements or a wrong first one.
const messages = fc.oneof(
  { weight: 6, arbitrary: params.map((p) => moduleRouterApiCodec.encode([p])) },
  { weight: 1, arbitrary: fc.tuple(params, plainValue).map(([p, extra]) => moduleRouterApiCodec.encode([p, extra])) },
  { weight: 1, arbitrary: plainValue.map((value) => moduleRouterApiCodec.encode(value)) },
);

/** Resets the rig after this many cases, so that its state stays small and the run stays fast. */
const CASES_PER_RIG = 200;

interface World {
  rig: ContainerRig;
  cases: number;
  probes: number;
}

let world: World | null = null;

async function currentWorld(): Promise<World> {
  if (!world || world.cases >= CASES_PER_RIG) {
    world?.rig.dispose();
    const rig = startRig();
    await rig.frame();
    world = { rig, cases: 0, probes: 0 };
  }
  world.cases += 1;
  return world;
}

function readable(call: ModuleRouterApiCall, message: Payload): boolean {
  if (call === 'onBackPressed') return true;
  try {
    const args = message === null || message.length === 0 ? null : moduleRouterApiCodec.decode(message);
    return Array.isArray(args) && args[0] instanceof RouteParams;
  } catch {
    return false;
  }
}

// What must hold of the container whatever the host sent: nothing is held once it is ready, no request is
// left waiting (no page of the module asked for one), and no screen container is left without a page.
// (The start container may move: a host that names its id "1000_/" finds it like any other.)
function checkInvariants(rig: ContainerRig, after: string): void {
  const state = rig.controller.snapshot();
  holds(state.ready && state.queue.length === 0, () => `${after}: held calls ${show(state.queue)}`);
  holds(state.order.every((c) => c.pages.length > 0), () => `${after}: a screen container without pages`);
  holds(Object.keys(state.pendingResults).length === 0, () => `${after}: pending results ${show(state.pendingResults)}`);
}

async function probe(w: World, reports: ReportLog, after: string): Promise<void> {
  const { rig } = w;
  rig.host.take();
  const before = rig.controller.snapshot();
  const id = `probe-${++w.probes}`;
  const reply = await settledNow(
    rig.host.send('pushRoute', { pageName: 'about_us_page', uniqueId: id, arguments: new Map([['app_name', 'x']]) }),
    `${after}: a valid pushRoute`,
  );
  holds(reply === null, () => `${after}: a valid pushRoute got a reply with a value`);
  const top = rig.controller.snapshot().order.at(-1);
  holds(top?.uniqueId === id && top.pages.length === 1, () => `${after}: a valid pushRoute did not open ${id}`);
  await settledNow(rig.host.send('removeRoute', { uniqueId: id }), `${after}: a valid removeRoute`);
  await drain();
  holds(isDeepStrictEqual(rig.controller.snapshot(), before), () => `${after}: pushRoute then removeRoute of a new screen did not give the state back`);
  holds(rig.host.take().length === 0 && reports.lines.length === 0, () => `${after}: the valid calls sent or reported something`);
}

function moduleCallTarget(call: ModuleRouterApiCall): FuzzTarget {
  const channel = moduleRouterApiChannel(call);
  return fuzzTarget<Payload>({
    name: `"${channel}"`,
    inputs: fc.oneof({ weight: 20, arbitrary: bytesFor(messages) }, { weight: 1, arbitrary: fc.constant(null) }),
    size: (message) => message?.length ?? 0,
    async check(message) {
      const w = await currentWorld();
      const { rig } = w;
      const reports = captureReports();
      // The debug line of a pop for an unknown id is expected here; it is checked by the container's own tests.
      const debug = console.debug;
      console.debug = () => {};
      try {
        rig.host.take();
        const before = rig.controller.snapshot();
        const lifecycleBefore = rig.binding.lifecycleState;
        const reply = await settledNow(rig.host.sendBytes(call, message), `the reply to ${show(message)}`);
        holds(reply === null, () => `${show(message)} got a reply with a value: ${show(reply)}`);
        await drain();
        const what = `${call} ${show(message)}`;
        if (!readable(call, message)) {
          holds(reports.lines.length === 1 && reports.lines[0].startsWith(`channel "${channel}": `), () => `unreadable ${what} reported ${show(reports.lines)}`);
        }
        // Whatever failed changed nothing and sent nothing.
        if (reports.lines.length > 0) {
          holds(isDeepStrictEqual(rig.controller.snapshot(), before), () => `${what} failed (${reports.lines[0]}) but changed the container`);
          holds(rig.host.calls.length === 0, () => `${what} failed but sent ${show(rig.host.calls.map((c) => c.call))}`);
          holds(rig.binding.lifecycleState === lifecycleBefore, () => `${what} failed but changed the lifecycle state`);
        }
        if (call === 'sendEventToModule' && reports.lines.length === 0) checkLifecycle(rig, message!, lifecycleBefore, what);
        checkInvariants(rig, `after ${what}`);
        reports.clear();
        await probe(w, reports, `after ${what}`);
      } finally {
        console.debug = debug;
        reports.restore();
      }
    },
  });
}

// The lifecycle event: 0 resumes, 2 pauses, anything else leaves the state.
function checkLifecycle(rig: ContainerRig, message: Uint8Array, before: unknown, what: string): void {
  const params = (moduleRouterApiCodec.decode(message) as RouteParams[])[0];
  const value = params.key === LIFECYCLE_EVENT_KEY ? params.arguments?.get('lifecycleState') : undefined;
  const expected = value === 0 ? 'resumed' : value === 2 ? 'paused' : before;
  holds(rig.binding.lifecycleState === expected, () => `${what}: lifecycle state ${String(rig.binding.lifecycleState)}, expected ${String(expected)}`);
}

/** Each of the ten `ModuleRouterApi` channels, through a started container with a host on a memory pair. */
export const moduleRouterApiTargets: readonly FuzzTarget[] = MODULE_ROUTER_API_CALLS.map(moduleCallTarget);
