import { ContainerController } from '../../src/bridge/container/container_controller';
import { CommonChannelPlugin } from '../../src/common/plugin/common_channel_plugin';
import { AppBinding, _MyAppState } from '../../src/main';
import type { PlatformLifecycleSource } from '../../src/toolkit/binding/platform_lifecycle';
import type { BinaryMessenger } from '../../src/toolkit/channels/binary_messenger';
import { lifecycleChannelSource } from '../../src/toolkit/binding/lifecycle_channel';
import { ManualFrameScheduler } from '../../src/toolkit/frames/frame_scheduler';
import type { LifecycleState } from '../../src/toolkit/lifecycle';
import { createMemoryPair } from '../../src/toolkit/transports/memory_transport';
import type { RouteFactory } from '../../src/toolkit/routes/page_route';
import { testRouteFactory } from './container_fixtures';
import { ScriptedHost } from './scripted_host';

/** A platform that tells the binding nothing, so only the host's lifecycle event moves the state. */
export const SILENT_PLATFORM: PlatformLifecycleSource = { initialState: () => null, listen: () => () => {} };

/** What a test may put in place of the module's own pieces. */
export interface ModuleRigOptions {
  /** The routing table of the app unless given. */
  routeFactory?: RouteFactory;
  /** The lifecycle channel on the messenger unless given. */
  lifecycleSource?: PlatformLifecycleSource;
  /** The clock for ids of the module's making; the real one unless given. */
  clock?: () => number;
}

/** The module's binding, common channel handler and container on one end of a messenger, driven frame by frame. */
export interface ModuleRig {
  binding: AppBinding;
  scheduler: ManualFrameScheduler;
  controller: ContainerController;
  /** The module's end. */
  moduleSide: BinaryMessenger;
  /** Every lifecycle change that the binding's observers were told of. */
  lifecycleChanges: LifecycleState[];
  /** Draws the frames asked for so far and lets the messages they caused arrive. */
  frame(): Promise<void>;
  /** Each screen container as "uniqueId:page,page", bottom to top, each page shown by its id or by its name. */
  stacks(show?: 'uniqueId' | 'pageName'): string[];
  dispose(): void;
}

/** A module rig with the scripted host on the other end of a memory pair. */
export interface ContainerRig extends ModuleRig {
  host: ScriptedHost;
  hostSide: BinaryMessenger;
}

/** Lets every message in flight, and every reply, arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Starts the module on `messenger` as `main` wires it, minus the view; it becomes ready with the first `frame()`. */
export function startModule(moduleSide: BinaryMessenger, options: ModuleRigOptions = {}): ModuleRig {
  const scheduler = new ManualFrameScheduler();
  const lifecycleSource = options.lifecycleSource ?? lifecycleChannelSource(moduleSide);
  const binding = new AppBinding({ scheduler, messenger: moduleSide, lifecycleSource });
  const lifecycleChanges: LifecycleState[] = [];
  binding.addLifecycleObserver((state) => lifecycleChanges.push(state));
  CommonChannelPlugin.setMethodCallHandler();
  const controller = ContainerController.start({
    routeFactory: options.routeFactory ?? new _MyAppState().routeFactory,
    messenger: moduleSide,
    afterNextFrame: (callback) => binding.addPostFrameCallback(() => callback()),
    clock: options.clock,
  });
  return {
    binding,
    scheduler,
    controller,
    moduleSide,
    lifecycleChanges,
    async frame() {
      scheduler.pump();
      await settle();
    },
    stacks: (show = 'uniqueId') => controller.snapshot().order.map((c) => `${c.uniqueId}:${c.pages.map((p) => p[show]).join(',')}`),
    dispose() {
      controller.dispose();
      binding.dispose();
    },
  };
}

/**
 * Starts a container as the first build would, with the test route factory and a silent platform, the scripted host
 * on the other end: the clock starts at 1000 ms and ticks one per id, so the start container is "1000_/".
 */
export function startRig(): ContainerRig {
  const [moduleSide, hostSide] = createMemoryPair();
  const host = new ScriptedHost(hostSide);
  let now = 1000;
  const rig = startModule(moduleSide, { routeFactory: testRouteFactory, lifecycleSource: SILENT_PLATFORM, clock: () => now++ });
  return { ...rig, host, hostSide };
}
