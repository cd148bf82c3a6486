// Soak: 100,000 random host calls through the navigation container, over a memory pair with the host package on
// the other end (the bridge encodings on the wire; no DOM, no happy-dom: the container without its view). The host behaves like a real one: it closes a screen
// when the module asks (popRoute → removeRoute) and answers every call. Between host calls the module's pages
// open and pop pages of their own now and then. At the end the host removes every screen it opened, and the
// retained heap (after gc) must be back within a small margin of where it was after the warm-up:
// no pending results, listeners, queued operations or containers may be left behind. The data objects alive are
// counted from heap snapshots too, since the engine's own bookkeeping drowns a small leak in the heap's total.
import { getHeapSnapshot, getHeapSpaceStatistics } from 'node:v8';
import { ContainerBinding, ContainerController } from '../src/bridge/container';
import { LIFECYCLE_EVENT_KEY } from '../src/bridge/wire';
import type { LifecycleState } from '../src/toolkit/lifecycle';
import { createMemoryPair } from '../src/toolkit/transports/memory_transport';
import { cupertinoPageRoute, type RouteFactory } from '../src/toolkit/routes/page_route';
import { installHostRouterApi, ModuleRouterClient } from '../host/index';

const CALLS = 100_000;
// As long as the measured run: what the engine compiles for the hot paths is on the heap too, and it must be
// there before the first measurement, or it counts as retained.
const WARM_UP_CALLS = 100_000;
/**
 * Bytes the run may leave behind. Data: a leak of one small entry (about 50 bytes) per 100 calls is 50 KB.
 * Heap: engine bookkeeping (feedback, shapes, deopt data) still grows by up to about 300 KB in a run this long.
 */
const DATA_MARGIN_BYTES = 32 * 1024;
const HEAP_MARGIN_BYTES = 1024 * 1024;
/** Host screen ids in use at once: enough for deep container orders, few enough that ids meet again. */
const SCREENS = 48;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('soak needs --expose-gc (npm run bench passes it)');

// Deterministic, so that two runs retain the same.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MODULE_PAGES = ['about_us_page', 'system_setting_page'];
const routeFactory: RouteFactory = (settings) =>
  MODULE_PAGES.includes(settings.name as string) ? cupertinoPageRoute(settings, () => null) : null;

const [moduleSide, hostSide] = createMemoryPair();
let lifecycle: LifecycleState = 'resumed';
// Stands in for the app binding, which the container reaches through this seam.
ContainerBinding.instance = { changeLifecycleState: (state) => void (lifecycle = state) };
let ready: (() => void) | null = null;
let now = 0;
const controller = ContainerController.start({
  routeFactory,
  messenger: moduleSide,
  afterNextFrame: (callback) => (ready = callback),
  clock: () => now++,
  cancelGestures: () => {},
});
ready!();

const client = new ModuleRouterClient(hostSide);
const open = new Set<string>();
const toClose: string[] = [];
let hostCalls = 0;
let moduleCalls = 0;
let sentToHost = 0;

installHostRouterApi(hostSide, {
  // The host closes the screen the module asks it to close, and tells the module with removeRoute.
  popRoute: (params) => {
    sentToHost += 1;
    // A screen it never opened (the module's start container) is none of the host's.
    if (params.uniqueId && open.has(params.uniqueId)) toClose.push(params.uniqueId);
  },
  // A host page is shown and closed at once: its result comes back right away.
  pushNativeRoute: (params) => {
    sentToHost += 1;
    toClose.push(`#native:${params.pageName}`);
  },
  pushModuleRoute: () => void (sentToHost += 1),
  sendEventToNative: () => void (sentToHost += 1),
});

const drain = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// The container's debug line ("uniqueId=… not found") comes with every pop for a screen that is gone: counted, not printed.
let debugLines = 0;
console.debug = () => void debugLines++;

async function hostStep(pick: () => number): Promise<void> {
  hostCalls += 1;
  const id = `screen_${Math.floor(pick() * SCREENS)}`;
  const r = pick();
  if (r < 0.3) {
    open.add(id);
    await client.pushRoute({ pageName: MODULE_PAGES[Math.floor(pick() * 2)], uniqueId: id, arguments: { app_name: 'Velqor门诊', version: '1.0' } });
  } else if (r < 0.42) await client.popRoute({ uniqueId: id });
  else if (r < 0.54) {
    open.delete(id);
    await client.removeRoute({ uniqueId: id });
  } else if (r < 0.64) await client.onContainerShow({ uniqueId: id });
  else if (r < 0.69) await client.onContainerHide({ uniqueId: id });
  else if (r < 0.72) await client.onForeground();
  else if (r < 0.75) await client.onBackground();
  else if (r < 0.84) {
    const state = [0, 2, 1][Math.floor(pick() * 3)];
    await client.sendEventToModule({ key: pick() < 0.8 ? LIFECYCLE_EVENT_KEY : 'other_key', arguments: { lifecycleState: state } });
  } else await client.onBackPressed();
}

// What the module's pages do between host calls: open a page by name, or go back. Only on a host's screen:
// the start container's empty page has nothing to tap.
function moduleStep(pick: () => number): void {
  if (!controller.snapshot().order.at(-1)?.openedByHost) return;
  moduleCalls += 1;
  const r = pick();
  if (r < 0.4) void controller.pushNamed(MODULE_PAGES[Math.floor(pick() * 2)]);
  else if (r < 0.5) void controller.pushNamed('host_agreement_page');
  else void controller.pop();
}

async function hostReactions(): Promise<void> {
  await drain();
  while (toClose.length > 0) {
    const id = toClose.shift()!;
    hostCalls += 1;
    if (id.startsWith('#native:')) {
      await client.onNativeResult({ pageName: id.slice('#native:'.length), arguments: { agreed: true } });
    } else {
      open.delete(id);
      await client.removeRoute({ uniqueId: id });
    }
    await drain();
  }
}

async function run(calls: number, seed: number): Promise<void> {
  const pick = random(seed);
  for (let i = 0; i < calls; i++) {
    await hostStep(pick);
    if (pick() < 0.15) moduleStep(pick);
    await hostReactions();
  }
  // The host removes every screen it opened; only the start container is left.
  for (const id of [...open]) {
    hostCalls += 1;
    await client.removeRoute({ uniqueId: id });
  }
  open.clear();
  await hostReactions();
}

// The heap without its code spaces: code the engine compiles later in a run is not data the module kept.
function retainedHeap(): number {
  for (let i = 0; i < 4; i++) gc!();
  return getHeapSpaceStatistics()
    .filter((space) => !space.space_name.startsWith('code'))
    .reduce((sum, space) => sum + space.space_used_size, 0);
}

// Node types in a heap snapshot that are the engine's own bookkeeping (compiled code, feedback, object shapes),
// which keeps growing for a while as the engine optimises; everything else is data someone holds.
const ENGINE_NODE_TYPES = new Set(['code', 'hidden', 'object shape', 'synthetic']);

/** Bytes of data objects alive after gc, counted from a heap snapshot. */
async function retainedData(): Promise<number> {
  for (let i = 0; i < 4; i++) gc!();
  const chunks: string[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(String(chunk));
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (!ENGINE_NODE_TYPES.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

function leftovers(): string[] {
  const state = controller.snapshot();
  const left: string[] = [];
  if (state.order.length !== 1) left.push(`${state.order.length - 1} screen containers besides the start container`);
  if (state.queue.length > 0) left.push(`${state.queue.length} queued operations`);
  const pending = Object.keys(state.pendingResults).length;
  if (pending > 0) left.push(`${pending} pending results`);
  return left;
}

// The same calls twice: the warm-up leaves every table as large as the measured run will make it.
console.log(`… warm-up: ${WARM_UP_CALLS.toLocaleString('en-US')} random host calls`);
await run(WARM_UP_CALLS, 2);
const heapBefore = retainedHeap();
const dataBefore = await retainedData();
const calledBefore = hostCalls;
const moduleBefore = moduleCalls;
const sentBefore = sentToHost;
const debugBefore = debugLines;
const started = performance.now();
console.log(`… soak: ${CALLS.toLocaleString('en-US')} random host calls, then the retained heap and data objects`);
await run(CALLS, 2);
const seconds = (performance.now() - started) / 1000;
const heapAfter = retainedHeap();
const dataAfter = await retainedData();
const left = leftovers();
const leaked = dataAfter - dataBefore > DATA_MARGIN_BYTES || heapAfter - heapBefore > HEAP_MARGIN_BYTES || left.length > 0;

console.log(
  `soak: ${CALLS} random host calls and ${hostCalls - calledBefore - CALLS} more from the host closing screens, answering host pages and removing the rest; ` +
    `${moduleCalls - moduleBefore} module page actions, ${sentToHost - sentBefore} calls to the host, ${debugLines - debugBefore} debug lines, ` +
    `in ${seconds.toFixed(1)} s after a warm-up of the same ${WARM_UP_CALLS} random calls`,
);
console.log(`final lifecycle state: ${lifecycle}; left in the container: ${left.length === 0 ? 'only the start container' : left.join(', ')}`);
console.table([
  { measure: 'heap without code spaces', before: heapBefore, after: heapAfter, difference: heapAfter - heapBefore, margin: HEAP_MARGIN_BYTES },
  { measure: 'data objects (heap snapshot)', before: dataBefore, after: dataAfter, difference: dataAfter - dataBefore, margin: DATA_MARGIN_BYTES },
]);
console.log(`soak: ${leaked ? 'LEAK: retained more than the margin, or left state behind' : 'ok: nothing retained beyond the margins'}`);
console.log('Rule: ok when both differences are within their margins and the container holds only the start container again.');
if (leaked) process.exitCode = 1;
controller.dispose();
