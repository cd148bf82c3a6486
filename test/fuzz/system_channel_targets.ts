import fc from 'fast-check';
import { startRig, type ContainerRig } from '../support/module_rig';
import { AppBinding } from '../../src/main';
import type { BinaryMessenger, Payload } from '../../src/toolkit/channels/binary_messenger';
import { LIFECYCLE_CHANNEL, NAVIGATION_CHANNEL } from '../../src/toolkit/channels/channel_names';
import { platformLifecycleSources } from '../../src/toolkit/binding/platform_services';
import { stringCodec } from '../../src/toolkit/codec/string_codec';
import { decodeEnvelope, decodeMethodCall, encodeMethodCall } from '../../src/toolkit/codec/standard_codecs';
import { ManualFrameScheduler } from '../../src/toolkit/frames/frame_scheduler';
import { createMemoryPair } from '../../src/toolkit/transports/memory_transport';
import { bytesFor } from './byte_mutations';
import { captureReports, drain, fuzzTarget, holds, settledNow, show, type FuzzTarget } from './fuzz_target';
import { plainValue } from './wire_values';

const STATES = ['resumed', 'inactive', 'paused', 'detached'];

interface LifecycleWorld {
  binding: AppBinding;
  host: BinaryMessenger;
}

let lifecycleWorld: LifecycleWorld | null = null;

// The module's own binding with the platform's lifecycle sources, as start-up makes it in a page without a document.
function lifecycleSide(): LifecycleWorld {
  if (!lifecycleWorld) {
    const [module, host] = createMemoryPair();
    const binding = new AppBinding({ scheduler: new ManualFrameScheduler(), messenger: module, lifecycleSource: platformLifecycleSources(module) });
    lifecycleWorld = { binding, host };
  }
  return lifecycleWorld;
}

const lifecycleTexts = fc.oneof(
  fc.constantFrom(...STATES, 'Resumed', '', 'paused\u0000'),
  fc.string({ maxLength: 10 }),
);

const lifecycleChannel = fuzzTarget<Payload>({
  name: `lifecycle channel "${LIFECYCLE_CHANNEL}"`,
  inputs: fc.oneof(
    { weight: 10, arbitrary: bytesFor(lifecycleTexts.map((text) => stringCodec.encodeMessage(text)!)) },
    { weight: 1, arbitrary: fc.constant(null) },
  ),
  size: (message) => message?.length ?? 0,
  async check(message) {
    const { binding, host } = lifecycleSide();
    const reports = captureReports();
    try {
      const before = binding.lifecycleState;
      const reply = await settledNow(host.send(LIFECYCLE_CHANNEL, message), `the reply to ${show(message)}`);
      holds(reply === null, () => `${show(message)} got a reply with a value`);
      // The app binding lets only the host's lifecycle event change the state; the platform's notices are dropped.
      holds(binding.lifecycleState === before, () => `${show(message)} changed the lifecycle state to ${String(binding.lifecycleState)}`);
      let text: string | null | undefined;
      try {
        text = stringCodec.decodeMessage(message);
      } catch {
        text = undefined;
      }
      const known = typeof text === 'string' && STATES.includes(text);
      holds(reports.lines.length === (known ? 0 : 1), () => `${show(message)} reported ${show(reports.lines)}`);
      reports.clear();
      holds((await settledNow(host.send(LIFECYCLE_CHANNEL, stringCodec.encodeMessage('paused')), 'a valid notice')) === null, () => 'a valid notice got a value');
      holds(reports.lines.length === 0 && binding.lifecycleState === before, () => `after ${show(message)} a valid notice was not dropped quietly`);
    } finally {
      reports.restore();
    }
  },
});

let navigationWorld: { rig: ContainerRig; cases: number } | null = null;

async function navigationRig(): Promise<ContainerRig> {
  if (!navigationWorld || navigationWorld.cases >= 200) {
    navigationWorld?.rig.dispose();
    const rig = startRig();
    await rig.frame();
    await rig.host.send('pushRoute', { pageName: 'about_us_page', uniqueId: 's1', arguments: new Map() });
    navigationWorld = { rig, cases: 0 };
  }
  navigationWorld.cases += 1;
  return navigationWorld.rig;
}

const pageCount = (rig: ContainerRig): number => rig.controller.snapshot().order.at(-1)?.pages.length ?? 0;

const navigationChannel = fuzzTarget<Payload>({
  name: `system back channel "${NAVIGATION_CHANNEL}"`,
  inputs: fc.oneof(
    {
      weight: 10,
      arbitrary: bytesFor(
        fc.tuple(fc.oneof(fc.constant('popRoute'), fc.constantFrom('pushRoute', 'PopRoute', ''), fc.string({ maxLength: 6 })), plainValue).map(
          ([method, args]) => encodeMethodCall(method, args),
        ),
      ),
    },
    { weight: 1, arbitrary: fc.constant(null) },
  ),
  size: (message) => message?.length ?? 0,
  async check(message) {
    const rig = await navigationRig();
    const reports = captureReports();
    try {
      // Every other case the top screen holds two pages, so that the back request has a page to pop.
      if (pageCount(rig) < 2 && navigationWorld!.cases % 2 === 0) void rig.controller.pushNamed('system_setting_page');
      rig.host.take();
      const pages = pageCount(rig);
      let method: string | null = null;
      try {
        method = message === null ? null : decodeMethodCall(message).method;
      } catch {
        reports.lines.push('(unreadable)');
      }
      const unreadable = reports.lines.length === 1;
      reports.clear();
      const reply = await settledNow(rig.host.sendRaw(NAVIGATION_CHANNEL, message), `the reply to ${show(message)}`);
      await drain();
      if (method === 'popRoute') {
        holds(reply !== null, () => `popRoute ${show(message)} got the empty reply`);
        const handled = decodeEnvelope(reply);
        // Kept either way: popped, or stopped with fewer than two pages.
        holds(handled === true, () => `back request with ${pages} pages answered ${show(handled)}`);
        holds(pageCount(rig) === (pages >= 2 ? pages - 1 : pages), () => `back request with ${pages} pages left ${pageCount(rig)}`);
      } else {
        holds(reply === null, () => `${show(message)} (method ${String(method)}) got a value`);
        holds(pageCount(rig) === pages, () => `${show(message)} changed the top screen's pages`);
        holds(reports.lines.length === (unreadable ? 1 : 0), () => `${show(message)} reported ${show(reports.lines)}`);
      }
      // The back request never asks the host to close a screen: that is the host's own back handling.
      holds(rig.host.calls.every((c) => c.call === 'sendEventToNative'), () => `${show(message)} sent ${show(rig.host.calls.map((c) => c.call))}`);
    } finally {
      reports.restore();
    }
  },
});

/** The platform's lifecycle channel and the system back channel. */
export const systemChannelTargets: readonly FuzzTarget[] = [lifecycleChannel, navigationChannel];
