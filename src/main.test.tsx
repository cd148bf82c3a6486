// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ContainerBinding } from './bridge/container/container_binding';
import { MODULE_ROUTER_API_CALLS } from './bridge/wire/module_router_api';
import { AppBinding, main } from './main';
import { Binding } from './toolkit/binding/binding';
import { FakeLifecycleSource } from '../test/support/fake_lifecycle_source';
import type { BinaryHandler, BinaryMessenger } from './toolkit/channels/binary_messenger';
import { ManualFrameScheduler } from './toolkit/frames/frame_scheduler';
import type { LifecycleState } from './toolkit/lifecycle';

/** A messenger that records which channels got handlers, in order, and lets the test call them as the host. */
class RecordingMessenger implements BinaryMessenger {
  readonly handlers = new Map<string, BinaryHandler>();
  readonly log: string[] = [];
  async send(): Promise<null> {
    return null;
  }
  setMessageHandler(channel: string, handler: BinaryHandler | null): void {
    this.log.push(`handler ${channel}`);
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

function start(initial: LifecycleState | null = null) {
  const scheduler = new ManualFrameScheduler();
  const source = new FakeLifecycleSource(initial);
  const messenger = new RecordingMessenger();
  const root = document.createElement('div');
  main({ scheduler, lifecycleSource: source, messenger, root });
  const binding = Binding.instance as AppBinding;
  const told: LifecycleState[] = [];
  binding.addLifecycleObserver((state) => told.push(state));
  return { scheduler, source, messenger, root, binding, told };
}

afterEach(() => {
  if (Binding.hasInstance) Binding.instance.dispose();
});

describe('start-up', () => {
  it.each([['paused'], ['inactive'], ['detached'], [null]] as const)(
    'is resumed right after start-up when the platform said %s',
    (initial) => {
      const { binding } = start(initial);
      expect(binding.lifecycleState).toBe('resumed');
      expect(binding.lifecycleLocked).toBe(true);
      expect(ContainerBinding.instance).toBe(binding);
    },
  );

  it('has every handler in place when it returns, the common channel first, before any frame is drawn', async () => {
    const { messenger, scheduler } = start();
    expect(messenger.log).toEqual([
      'handler velqor/common',
      ...MODULE_ROUTER_API_CALLS.map((call) => `handler velqor.bridge.ModuleRouterApi.${call}`),
      'handler velqor/navigation',
    ]);
    expect(scheduler.pendingCount).toBe(1);
    const reply = await messenger.handlers.get('velqor/common')!(new Uint8Array([7, 4, ...new TextEncoder().encode('ping'), 0]));
    expect(reply).not.toBeNull();
  });
});

describe('the lifecycle lock', () => {
  it('drops platform notifications and keeps frames coming', () => {
    const { binding, source, told, scheduler } = start();
    scheduler.pump();
    source.notify('paused');
    source.notify('detached');
    expect(binding.lifecycleState).toBe('resumed');
    expect(told).toEqual([]);
    let drawn = false;
    binding.addPostFrameCallback(() => (drawn = true));
    scheduler.pump();
    expect(drawn).toBe(true);
  });

  it('lets only the container change the state; after paused frames stop until it resumes', () => {
    const { binding, source, told, scheduler } = start();
    scheduler.pump();
    binding.changeLifecycleState('paused');
    let drawn = false;
    binding.addPostFrameCallback(() => (drawn = true));
    scheduler.pump();
    expect(drawn).toBe(false);
    source.notify('resumed');
    expect(binding.lifecycleState).toBe('paused');
    scheduler.pump();
    expect(drawn).toBe(false);
    binding.changeLifecycleState('resumed');
    scheduler.pump();
    expect({ drawn, told, state: binding.lifecycleState }).toEqual({ drawn: true, told: ['paused', 'resumed'], state: 'resumed' });
  });

  it('tells nobody and never opens the lock when asked for the current state', () => {
    const { binding, told } = start();
    const writes: boolean[] = [];
    let locked = binding.lifecycleLocked;
    Object.defineProperty(binding, 'lifecycleLocked', {
      get: () => locked,
      set: (value: boolean) => {
        writes.push(value);
        locked = value;
      },
    });
    binding.changeLifecycleState('resumed');
    expect({ told, writes, locked }).toEqual({ told: [], writes: [], locked: true });
    binding.changeLifecycleState('paused');
    expect({ told, writes, locked }).toEqual({ told: ['paused'], writes: [false, true], locked: true });
  });
});
