// The navigation container's host calls at 10, 1,000 and 10,000 open screen containers, without a view:
// pushRoute with a new id, pushRoute bringing a covered container to the top, onContainerShow, and removeRoute
// of the top and of a covered container. Target: each per-call cost at 10,000 within 2× the cost at 10.
// Each sample runs BATCH calls so that the timer's resolution does not swamp one call.
// "covered to top" and onContainerShow walk every open container in turn, so at 10,000 each call reaches memory
// that has left the CPU caches: what grows there is the number of places one call touches, not a scan.
import { Bench } from 'tinybench';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { cupertinoPageRoute, type RouteFactory } from '../src/toolkit/routes/page_route';
import { hostRouterApiCodec } from '../src/bridge/wire';
import { ContainerController } from '../src/bridge/container';
import { RouteParams } from '../src/bridge/wire';

const SIZES = [10, 1_000, 10_000];
const BATCH = 32;
// Success as the host's server writes it.
const SUCCESS = hostRouterApiCodec.encode(new Map());

// The host answers at once; nothing is sent back to the module.
const host: BinaryMessenger = { send: async () => SUCCESS, setMessageHandler: () => {} };
const routeFactory: RouteFactory = (settings) => cupertinoPageRoute(settings, () => null);

function openContainer(count: number): { controller: ContainerController; ids: string[] } {
  let ready: (() => void) | null = null;
  let now = 0;
  const controller = ContainerController.start({
    routeFactory,
    messenger: host,
    afterNextFrame: (callback) => (ready = callback),
    clock: () => now++,
    cancelGestures: () => {},
  });
  ready!();
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = `screen_${i}`;
    ids.push(id);
    controller.handlers.pushRoute(new RouteParams({ uniqueId: id, pageName: 'about_us_page', arguments: new Map() }));
  }
  return { controller, ids };
}

const push = (c: ContainerController, id: string): void =>
  c.handlers.pushRoute(new RouteParams({ uniqueId: id, pageName: 'about_us_page', arguments: new Map() }));
const remove = (c: ContainerController, id: string): void => c.handlers.removeRoute(new RouteParams({ uniqueId: id }));

const rows: Record<string, string>[] = [];
const perCall = new Map<string, number>();
// One bench for every size, so the sizes are measured side by side in one warm process; medians keep a
// collection that lands in one sample from deciding a ratio.
const bench = new Bench({ time: 800, warmupTime: 300 });
console.log(`… opening ${SIZES.map((n) => n.toLocaleString('en-US')).join(', ')} screen containers`);
const opened = SIZES.map((size) => ({ size, ...openContainer(size) }));

for (const { size, controller, ids } of opened) {
  let serial = 0;
  let cursor = 0;
  let batch: string[] = [];
  const fresh = (): string[] => Array.from({ length: BATCH }, () => `new_${serial++}`);
  // Walks the open containers in order, so every call reaches a different, mostly covered one.
  const nextOpen = (): string => ids[(cursor = (cursor + 1) % ids.length)]!;
  bench
    .add(
      `pushRoute (new id)@${size}`,
      () => {
        for (const id of batch) push(controller, id);
      },
      { beforeEach: () => void (batch = fresh()), afterEach: () => batch.forEach((id) => remove(controller, id)) },
    )
    .add(`pushRoute (covered to top)@${size}`, () => {
      for (let i = 0; i < BATCH; i++) push(controller, nextOpen());
    })
    .add(`onContainerShow@${size}`, () => {
      for (let i = 0; i < BATCH; i++) controller.handlers.onContainerShow(new RouteParams({ uniqueId: nextOpen() }));
    })
    .add(
      `removeRoute (top)@${size}`,
      () => {
        for (let i = batch.length - 1; i >= 0; i--) remove(controller, batch[i]!);
      },
      { beforeEach: () => (batch = fresh()).forEach((id) => push(controller, id)) },
    )
    .add(
      `removeRoute (covered)@${size}`,
      () => {
        for (const id of batch) remove(controller, id);
      },
      {
        beforeEach: () => {
          (batch = fresh()).forEach((id) => push(controller, id));
          push(controller, nextOpen());
        },
      },
    );
}

console.log(`… ${bench.tasks.length} cases (5 operations at each size), ${BATCH} calls a sample, about 1 s each`);
await bench.run();
for (const { size, controller } of opened) {
  if (controller.state.order.size !== size + 1) throw new Error(`the bench left ${controller.state.order.size} containers open, not ${size + 1}`);
  controller.dispose();
}
for (const task of bench.tasks) {
  const result = task.result;
  if (!('latency' in result)) throw new Error(`${task.name} did not finish`);
  perCall.set(task.name, (result.latency.p50 * 1e6) / BATCH);
}
for (const task of bench.tasks) {
  const [operation, size] = task.name.split('@') as [string, string];
  const ns = perCall.get(task.name)!;
  const base = perCall.get(`${operation}@${SIZES[0]}`)!;
  rows.push({ operation, 'open containers': Number(size).toLocaleString('en-US'), 'ns per call (median)': ns.toFixed(0), 'vs 10': `${(ns / base).toFixed(2)}×` });
}
rows.sort((a, b) => a.operation!.localeCompare(b.operation!));
console.table(rows);
const OPERATIONS = ['pushRoute (new id)', 'pushRoute (covered to top)', 'onContainerShow', 'removeRoute (top)', 'removeRoute (covered)'];
const TARGET = 2;
const largest = SIZES[SIZES.length - 1]!;
const ratios = OPERATIONS.map((name) => [name, perCall.get(`${name}@${largest}`)! / perCall.get(`${name}@${SIZES[0]}`)!] as const);
const [worstName, worst] = ratios.reduce((a, b) => (b[1] > a[1] ? b : a));
console.log(
  `Rule: met when every operation's median cost per call at ${largest.toLocaleString('en-US')} containers is within ${TARGET}× its cost at ${SIZES[0]}. ` +
    `Worst: ${worstName}, ${worst.toFixed(2)}× — ${worst <= TARGET ? 'met' : 'NOT MET'}`,
);
