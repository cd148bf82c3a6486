// For tests of host code: the module's real pieces on one end of a messenger, as `main` wires them, minus the view.
import { ContainerController } from '../src/bridge/container';
import { CommonChannelPlugin } from '../src/common/plugin/common_channel_plugin';
import { AppBinding, _MyAppState } from '../src/main';
import type { BinaryMessenger } from '../src/toolkit/channels/binary_messenger';
import { lifecycleChannelSource } from '../src/toolkit/channels/lifecycle_channel';
import { ManualFrameScheduler } from '../src/toolkit/frames/frame_scheduler';

/** The module's binding, container and common channel handler, driven frame by frame. */
export interface ModuleUnderTest {
  binding: AppBinding;
  controller: ContainerController;
  /** Draws the frames asked for so far and lets the messages they caused arrive. */
  frame(): Promise<void>;
  /** Each screen container as "uniqueId:page,page", bottom to top. */
  stacks(): string[];
  dispose(): void;
}

/** Lets every message in flight, and every reply, arrive. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Starts the module on `messenger` with the real routing table and the real lifecycle channel. */
export function startModule(messenger: BinaryMessenger): ModuleUnderTest {
  const scheduler = new ManualFrameScheduler();
  const binding = new AppBinding({ scheduler, messenger, lifecycleSource: lifecycleChannelSource(messenger) });
  CommonChannelPlugin.setMethodCallHandler();
  const controller = ContainerController.start({
    routeFactory: new _MyAppState().routeFactory,
    messenger,
    afterNextFrame: (callback) => binding.addPostFrameCallback(() => callback()),
  });
  return {
    binding,
    controller,
    async frame() {
      scheduler.pump();
      await settle();
    },
    stacks: () => controller.snapshot().order.map((c) => `${c.uniqueId}:${c.pages.map((p) => p.pageName).join(',')}`),
    dispose() {
      controller.dispose();
      binding.dispose();
    },
  };
}
