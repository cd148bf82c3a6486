import { AppBinding } from '../../src/main';
import type { PlatformLifecycleSource } from '../../src/toolkit/binding/platform_lifecycle';
import type { BinaryMessenger } from '../../src/toolkit/channels/binary_messenger';
import { ManualFrameScheduler } from '../../src/toolkit/frames/frame_scheduler';
import type { LifecycleState } from '../../src/toolkit/lifecycle';
import { createMemoryPair } from '../../src/toolkit/transports/memory_transport';
import { testRouteFactory } from './container_fixtures';
import { ContainerController } from '../../src/bridge/container/container_controller';
import { ScriptedHost, type HostCall } from '../../host/scripted_host';

/** A platform that tells the binding nothing, so only the host's lifecycle event moves the state. */
export const SILENT_PLATFORM: PlatformLifecycleSource = { initialState: () => null, listen: () => () => {} };

/** A started container on a real binding, with the host on the other end of a memory pair. */
export interface ContainerRig {
  binding: AppBinding;
  scheduler: ManualFrameScheduler;
  controller: ContainerController;
  host: ScriptedHost;
  moduleSide: BinaryMessenger;
  /** Every lifecycle change that the binding's observers were told of. */
  lifecycleChanges: LifecycleState[];
  /** Draws the frames asked for so far and lets the messages they caused arrive. */
  frame(): Promise<void>;
  dispose(): void;
}

/** Lets every message in flight, and every reply, arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Starts a container without a view, as the first build would: the clock starts at 1000 ms and ticks
 * one per id, so the start container is "1000_/". It becomes ready with the first `frame()`.
 */
export function startRig(): ContainerRig {
  const [moduleSide, hostSide] = createMemoryPair();
  const host = new ScriptedHost(hostSide);
  const scheduler = new ManualFrameScheduler();
  const binding = new AppBinding({ scheduler, messenger: moduleSide, lifecycleSource: SILENT_PLATFORM });
  const lifecycleChanges: LifecycleState[] = [];
  binding.addLifecycleObserver((state) => lifecycleChanges.push(state));
  let now = 1000;
  const controller = ContainerController.start({
    routeFactory: testRouteFactory,
    messenger: moduleSide,
    afterNextFrame: (callback) => binding.addPostFrameCallback(() => callback()),
    clock: () => now++,
  });
  return {
    binding,
    scheduler,
    controller,
    host,
    moduleSide,
    lifecycleChanges,
    async frame() {
      scheduler.pump();
      await settle();
    },
    dispose() {
      controller.dispose();
      binding.dispose();
    },
  };
}

/** A host call in a short form that reads well in a table. */
export function describeCall({ call, params }: HostCall): string {
  if (call === 'sendEventToNative') {
    const args = params.arguments;
    const inner = args?.get('args');
    if (args?.get('event') === 'enablePopGesture' && inner instanceof Map) return `gesture ${params.key} ${String(inner.get('enable'))}`;
    return `event ${params.key}`;
  }
  const args = params.arguments ? JSON.stringify(Object.fromEntries(params.arguments)) : '-';
  const opaque = params.opaque ? ' opaque' : '';
  return `${call} ${params.pageName ?? '-'} ${params.uniqueId ?? '-'} ${args}${opaque}`;
}

/** Each container as "id:page,page", bottom to top. */
export function stacksOf(controller: ContainerController): string[] {
  return controller.snapshot().order.map((c) => `${c.uniqueId}:${c.pages.map((p) => p.uniqueId).join(',')}`);
}
