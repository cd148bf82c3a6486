import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_CHANNEL } from '../../toolkit/channels/channel_names';
import { standardMethodCodec } from '../../toolkit/codec/standard_codecs';
import { PlatformError } from '../../toolkit/codec/platform_error';
import { setErrorReporter } from '../../toolkit/errors/report_error';
import { moduleRouterApiCodec } from '../wire/bridge_codecs';
import { hostRouterApiChannel } from '../wire/host_router_api';
import { ContainerNavigator } from './container_navigator';
import { callLine } from '../../../test/support/call_line';
import { settle, startRig, type ContainerRig } from '../../../test/support/module_rig';
import type { ModuleRouterApiCall } from '../wire/module_router_api';
import { RouteParams } from '../wire/records';

/** One step as the host or a module page would take it. */
type Step =
  | readonly [ModuleRouterApiCall, Partial<RouteParams>?]
  | readonly ['frame']
  /** The back control's tap: the shared navigator's pop without a result. */
  | readonly ['back']
  /** A module page opens a page by name on the top stack. */
  | readonly ['open', string];

interface Scenario {
  name: string;
  steps: readonly Step[];
  /** The module's calls on the host, in order. */
  sent: string[];
  /** The screen containers afterwards, bottom to top. */
  stacks: string[];
}

const START = '1000_/:1000_/';
const about = (id: string, args: Record<string, unknown> = {}): Step => ['pushRoute', { uniqueId: id, pageName: 'about_us_page', arguments: new Map(Object.entries(args)) }];
const settings = (id: string): Step => ['pushRoute', { uniqueId: id, pageName: 'system_setting_page', arguments: new Map() }];
const READY: Step = ['frame'];

const SCENARIOS: Scenario[] = [
  { name: 'pushRoute without an id makes an id of the module making', steps: [READY, ['pushRoute', { pageName: 'about_us_page' }]], sent: [], stacks: [START, '1001_about_us_page:1001_about_us_page'] },
  { name: 'pushRoute twice with one id: one container, brought to the top', steps: [READY, about('A'), settings('B'), about('A')], sent: [], stacks: [START, 'B:B', 'A:A'] },
  { name: 'back with one page asks the host to close the screen; the page stays', steps: [READY, about('A'), ['back']], sent: ['popRoute about_us_page A {}'], stacks: [START, 'A:A'] },
  {
    name: 'back with two pages pops the top page and enables the pop gesture',
    steps: [READY, about('A'), ['open', 'system_setting_page'], ['back']],
    sent: ['gesture A false', 'gesture A true'],
    stacks: [START, 'A:A'],
  },
  { name: "host's popRoute for the top screen with one page", steps: [READY, about('A'), ['popRoute', { uniqueId: 'A' }]], sent: ['popRoute about_us_page A {}'], stacks: [START, 'A:A'] },
  {
    name: "host's popRoute naming the bottom page under a top page",
    steps: [READY, about('A'), ['open', 'system_setting_page'], ['popRoute', { uniqueId: 'A' }]],
    sent: ['gesture A false', 'gesture A true'],
    stacks: [START, 'A:1001_system_setting_page'],
  },
  {
    name: "host's popRoute for a covered screen sends popRoute with its opened arguments",
    steps: [READY, about('A', { app_name: 'Velqor' }), settings('B'), ['popRoute', { uniqueId: 'A' }]],
    sent: ['popRoute about_us_page A {"app_name":"Velqor"}'],
    stacks: [START, 'A:A', 'B:B'],
  },
  { name: "host's popRoute for an unknown id sends nothing", steps: [READY, about('A'), ['popRoute', { uniqueId: 'Z' }]], sent: [], stacks: [START, 'A:A'] },
  { name: 'onContainerShow with one page enables the pop gesture', steps: [READY, about('A'), ['onContainerShow', { uniqueId: 'A' }]], sent: ['gesture A true'], stacks: [START, 'A:A'] },
  {
    name: 'onContainerShow with two pages disables it',
    steps: [READY, about('A'), ['open', 'about_us_page'], ['onContainerShow', { uniqueId: 'A' }]],
    sent: ['gesture A false', 'gesture A false'],
    stacks: [START, 'A:A,1001_about_us_page'],
  },
  { name: 'onContainerShow and onContainerHide for an unknown id do nothing', steps: [READY, about('A'), ['onContainerShow', { uniqueId: 'Z' }], ['onContainerHide', { uniqueId: 'A' }]], sent: [], stacks: [START, 'A:A'] },
  { name: 'removeRoute of the top screen shows the one beneath', steps: [READY, about('A'), settings('B'), ['removeRoute', { uniqueId: 'B' }]], sent: [], stacks: [START, 'A:A'] },
  { name: 'removeRoute without an id does nothing', steps: [READY, about('A'), ['removeRoute', {}]], sent: [], stacks: [START, 'A:A'] },
  { name: 'removeRoute with an unknown id does nothing', steps: [READY, about('A'), ['removeRoute', { uniqueId: 'Z' }]], sent: [], stacks: [START, 'A:A'] },
  {
    name: 'onBackPressed with two pages pops the top page',
    steps: [READY, about('A'), ['open', 'system_setting_page'], ['onBackPressed']],
    sent: ['gesture A false', 'gesture A true'],
    stacks: [START, 'A:A'],
  },
  { name: 'onBackPressed with one page asks the host to close the screen', steps: [READY, about('A'), ['onBackPressed']], sent: ['popRoute about_us_page A {}'], stacks: [START, 'A:A'] },
  { name: 'an event with another key does nothing', steps: [READY, about('A'), ['sendEventToModule', { key: 'other', arguments: new Map([['lifecycleState', 2]]) }]], sent: [], stacks: [START, 'A:A'] },
  { name: 'onForeground and onBackground change nothing', steps: [READY, about('A'), ['onBackground', {}], ['onForeground', {}]], sent: [], stacks: [START, 'A:A'] },
  {
    name: 'calls before the first frame are held and run after it, in order',
    steps: [about('A'), settings('B'), ['onContainerShow', { uniqueId: 'A' }], ['popRoute', { uniqueId: 'B' }], ['removeRoute', { uniqueId: 'A' }], READY],
    sent: ['gesture A true', 'popRoute system_setting_page B {}'],
    stacks: [START, 'B:B'],
  },
  {
    name: 'the back key before the first frame waits behind the calls that came before it',
    steps: [about('A'), settings('B'), ['onBackPressed'], ['removeRoute', { uniqueId: 'B' }], ['onBackPressed'], READY],
    sent: ['popRoute system_setting_page B {}', 'popRoute about_us_page A {}'],
    stacks: [START, 'A:A'],
  },
];

let rig: ContainerRig;
let reports: string[];
let restoreReporter: () => void;

beforeEach(() => {
  rig = startRig();
  reports = [];
  restoreReporter = setErrorReporter((error, context) => reports.push(`${context}: ${error instanceof Error ? error.message : String(error)}`));
});

afterEach(() => {
  restoreReporter();
  rig.dispose();
  vi.restoreAllMocks();
});

/** Plays the steps; every host call must get its empty reply. */
async function play(steps: readonly Step[]): Promise<Promise<unknown>[]> {
  const pending: Promise<unknown>[] = [];
  for (const step of steps) {
    if (step[0] === 'frame') await rig.frame();
    else if (step[0] === 'back') pending.push(ContainerNavigator.shared.pop());
    else if (step[0] === 'open') pending.push(ContainerNavigator.shared.pushNamed(step[1]));
    else expect(await rig.host.send(step[0], step[1])).toBeNull();
    await settle();
  }
  return pending;
}

describe('navigation with the host, played over the bridge', () => {
  it.each(SCENARIOS)('$name', async ({ steps, sent, stacks }) => {
    await play(steps);
    expect(rig.host.take().map(callLine)).toEqual(sent);
    expect(rig.stacks()).toEqual(stacks);
    // No scenario sends the lifecycle event, so none may move the state.
    expect(rig.lifecycleChanges).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('pushRoute before the first frame is answered at once and shows only after the frame', async () => {
    await play([about('A')]);
    expect(rig.controller.snapshot()).toMatchObject({ ready: false, queue: [{ call: 'pushRoute' }] });
    expect(rig.stacks()).toEqual([START]);
    await rig.frame();
    expect(rig.controller.snapshot()).toMatchObject({ ready: true, queue: [] });
    expect(rig.stacks()).toEqual([START, 'A:A']);
  });

  it('the second pushRoute with one id keeps the arguments of the first', async () => {
    await play([READY, about('A', { app_name: 'first' }), settings('B'), about('A', { app_name: 'second' })]);
    const a = rig.controller.snapshot().order[2]!;
    expect(a.pages.map((p) => p.arguments)).toEqual([new Map([['app_name', 'first']])]);
  });

  it('an unknown id in popRoute writes the one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await play([READY, ['popRoute', { uniqueId: 'Z' }]]);
    expect(debug.mock.calls).toEqual([['[velqor.container] uniqueId (1 character) not found']]);
  });

  it('a pushRoute whose arguments have a key that is not text is reported, answered, and changes nothing', async () => {
    await play([READY, about('A')]);
    expect(await rig.host.send('pushRoute', { uniqueId: 'B', pageName: 'about_us_page', arguments: new Map<unknown, unknown>([[7, 'x']]) })).toBeNull();
    expect(rig.stacks()).toEqual([START, 'A:A']);
    expect(reports).toEqual(['channel "velqor.bridge.ModuleRouterApi.pushRoute": an argument key is a number, not text']);
  });

  it('a held call that fails is reported and the calls behind it still run', async () => {
    await play([['sendEventToModule', {}], about('A')]);
    await rig.frame();
    expect(reports).toEqual(['channel "velqor.bridge.ModuleRouterApi.sendEventToModule": the record has no key']);
    expect(rig.stacks()).toEqual([START, 'A:A']);
  });

  it('a message with a record the module encoding does not know is answered and changes nothing', async () => {
    await play([READY]);
    const bytes = moduleRouterApiCodec.encode([new RouteParams({ uniqueId: 'A', pageName: 'about_us_page' })]);
    bytes[2] = 129;
    expect(await rig.host.sendBytes('pushRoute', bytes)).toBeNull();
    expect(rig.stacks()).toEqual([START]);
    expect(reports).toHaveLength(1);
  });
});

describe('lifecycle event', () => {
  const event = (value: unknown): Step => ['sendEventToModule', { key: 'app_lifecycle_changed_key', arguments: new Map([['lifecycleState', value]]) }];

  it('2, 2, 1, 0 make the module paused once and resumed once', async () => {
    await play([READY, event(2)]);
    expect(rig.binding.lifecycleState).toBe('paused');
    expect(rig.binding.framesEnabled).toBe(false);
    await play([event(2), event(1)]);
    expect(rig.binding.lifecycleState).toBe('paused');
    await play([event(0)]);
    expect(rig.binding.lifecycleState).toBe('resumed');
    expect(rig.lifecycleChanges).toEqual(['paused', 'resumed']);
  });

  it('a value that is not an integer fails and the state stays', async () => {
    await play([READY, event(2), event('0'), event(0.5)]);
    expect(rig.binding.lifecycleState).toBe('paused');
    expect(reports).toEqual([
      'channel "velqor.bridge.ModuleRouterApi.sendEventToModule": lifecycle event: "lifecycleState" must be an integer, got text',
      'channel "velqor.bridge.ModuleRouterApi.sendEventToModule": lifecycle event: "lifecycleState" must be an integer, got a fraction',
    ]);
  });

  it('sent before the first frame, it takes effect when the held calls run', async () => {
    await play([event(2)]);
    expect(rig.binding.lifecycleState).toBe('resumed');
    await rig.frame();
    expect(rig.binding.lifecycleState).toBe('paused');
  });
});

describe('pop completion', () => {
  it('completes only when the host has replied to the popRoute it sent', async () => {
    rig.host.answers.popRoute = 'hold';
    const [popped] = await play([READY, about('A'), ['back']]);
    let outcome: unknown = 'waiting';
    void popped!.then((value) => (outcome = value));
    await settle();
    expect(outcome).toBe('waiting');
    rig.host.release();
    await settle();
    expect(outcome).toBe(true);
  });

  it.each([
    ['an error reply', () => void (rig.host.answers.popRoute = { error: { code: 'no-screen', message: 'gone' } }), 'no-screen'],
    // No host server writes the empty reply; a host without a handler for the call gives it.
    ['the empty reply', () => rig.hostSide.setMessageHandler(hostRouterApiChannel('popRoute'), () => null), 'channel-error'],
  ])('fails with the host error on %s, and nothing changes', async (_, answerWith, code) => {
    answerWith();
    await play([READY, about('A')]);
    const failure = ContainerNavigator.shared.pop().then(() => null, (error: unknown) => error);
    expect(await failure).toBeInstanceOf(PlatformError);
    expect((await failure as PlatformError).code).toBe(code);
    expect(rig.stacks()).toEqual([START, 'A:A']);
  });

  it('reports false before any container has started', async () => {
    rig.dispose();
    await expect(ContainerNavigator.shared.pop()).resolves.toBe(false);
  });
});

describe('pages opened from inside the module', () => {
  it('a module page gives its pop result to whoever opened it', async () => {
    const [opened] = await play([READY, about('A'), ['open', 'system_setting_page']]);
    await ContainerNavigator.shared.popStack('done');
    await expect(opened).resolves.toEqual({ opened: 'module', result: 'done' });
  });

  it('a host page is opened with pushNativeRoute and answered by onNativeResult', async () => {
    const [opened] = await play([READY, about('A'), ['open', 'login']]);
    expect(rig.host.take().map(callLine)).toEqual(['pushNativeRoute login - {}']);
    await play([['onNativeResult', { pageName: 'login', arguments: new Map([['token', 't']]) }]]);
    await expect(opened).resolves.toEqual({ opened: 'host', result: new Map([['token', 't']]) });
  });

  it('pushModuleRoute asks the host for a new screen and resolves when that page pops', async () => {
    await play([READY]);
    const result = ContainerNavigator.shared.pushModuleRoute('about_us_page', new Map([['app_name', 'x']]));
    await settle();
    expect(rig.host.take().map(callLine)).toEqual(['pushModuleRoute about_us_page 1001_about_us_page {"app_name":"x"} opaque']);
    await play([['pushRoute', { uniqueId: '1001_about_us_page', pageName: 'about_us_page', arguments: new Map([['app_name', 'x']]) }]]);
    void ContainerNavigator.shared.pop(new Map([['picked', 1]]));
    await expect(result).resolves.toEqual(new Map([['picked', 1]]));
  });
});

describe('system back request', () => {
  const ask = async (): Promise<unknown> => {
    const reply = await rig.host.sendRaw(NAVIGATION_CHANNEL, standardMethodCodec.encodeMethodCall('popRoute', null));
    return standardMethodCodec.decodeEnvelope(reply!);
  };

  // Either way the module keeps the request: on a stack of one it is stopped, so the host must not close its screen.
  it('pops the top page of a stack of two and answers true; on a stack of one also answers true, changes nothing and sends nothing', async () => {
    await play([READY, about('A'), ['open', 'system_setting_page']]);
    rig.host.take();
    expect(await ask()).toBe(true);
    expect(rig.stacks()).toEqual([START, 'A:A']);
    expect(rig.host.take().map(callLine)).toEqual(['gesture A true']);
    expect(await ask()).toBe(true);
    await settle();
    expect(rig.stacks()).toEqual([START, 'A:A']);
    expect(rig.host.take()).toEqual([]);
  });

  // As for a method nobody takes; only bytes that are no method call are reported.
  it.each([
    ['the empty message', null, []],
    ['another method', standardMethodCodec.encodeMethodCall('pushRoute', null), []],
    ['bytes that are no method call', Uint8Array.of(7), ['channel "velqor/navigation": message ends before the size of a text (at offset 1)']],
  ])('answers %s with the empty reply and changes nothing', async (_, message, reported) => {
    await play([READY, about('A'), ['open', 'system_setting_page']]);
    rig.host.take();
    expect(await rig.host.sendRaw(NAVIGATION_CHANNEL, message)).toBeNull();
    await settle();
    expect(rig.stacks()).toEqual([START, 'A:A,1001_system_setting_page']);
    expect(rig.host.take()).toEqual([]);
    expect(reports).toEqual(reported);
  });
});
