// @vitest-environment happy-dom
import { Component, options } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../frames/frame_scheduler';
import { Binding } from './binding';
import { FakeLifecycleSource } from '../../../test/support/fake_lifecycle_source';

const silentMessenger = { send: async () => null, setMessageHandler: () => {} };

class Counter extends Component<{ onMount: (c: Counter) => void }, { n: number }> {
  override state = { n: 0 };
  override componentDidMount(): void {
    this.props.onMount(this);
  }
  override render() {
    return <p>{this.state.n}</p>;
  }
}

function setUp(initial: ReturnType<FakeLifecycleSource['initialState']> = null) {
  const scheduler = new ManualFrameScheduler();
  const source = new FakeLifecycleSource(initial);
  const root = document.createElement('div');
  const binding = new Binding({ scheduler, lifecycleSource: source, messenger: silentMessenger, root });
  let counter: Counter | undefined;
  binding.runApp(<Counter onMount={(c) => (counter = c)} />);
  return { scheduler, source, root, binding, counter: () => counter! };
}

let current: Binding | undefined;
afterEach(() => current?.dispose());

describe('the toolkit binding', () => {
  it('takes the platform state through its own handling when nothing overrides the hook', () => {
    const { binding, source } = setUp('paused');
    current = binding;
    expect(binding.lifecycleState).toBe('paused');
    source.notify('resumed');
    expect(binding.lifecycleState).toBe('resumed');
  });

  it('builds the root view at once and asks for the first frame, after which the post-frame callbacks run', () => {
    const { binding, scheduler, root, counter } = setUp();
    current = binding;
    const seen: string[] = [];
    binding.addPostFrameCallback(() => seen.push(root.textContent ?? ''));
    expect(root.textContent).toBe('0');
    counter().setState({ n: 1 });
    expect(seen).toEqual([]);
    expect(scheduler.pump()).toBe(1);
    expect(seen).toEqual(['1']);
  });

  it.each([
    ['paused', false],
    ['detached', false],
    ['inactive', true],
    ['resumed', true],
  ] as const)('draws frames in %s: %s', (state, draws) => {
    const { binding, scheduler, source, root, counter } = setUp();
    current = binding;
    scheduler.pump();
    source.notify(state);
    counter().setState({ n: 1 });
    scheduler.pump();
    expect(root.textContent).toBe(draws ? '1' : '0');
  });

  it('renders what was queued while frames were off once they are on again', () => {
    const { binding, scheduler, source, root, counter } = setUp();
    current = binding;
    scheduler.pump();
    source.notify('paused');
    counter().setState({ n: 5 });
    expect(scheduler.pump()).toBe(0);
    source.notify('resumed');
    scheduler.pump();
    expect(root.textContent).toBe('5');
  });

  it('tells every observer, also after one of them throws', () => {
    const { binding, source } = setUp();
    current = binding;
    const told: string[] = [];
    binding.addLifecycleObserver(() => {
      throw new Error('observer failed');
    });
    binding.addLifecycleObserver((state) => told.push(state));
    const originalError = console.error;
    const errors: unknown[] = [];
    console.error = (...args: unknown[]) => errors.push(args.join(' '));
    try {
      source.notify('inactive');
    } finally {
      console.error = originalError;
    }
    expect(told).toEqual(['inactive']);
    expect(errors).toEqual(['lifecycle observer: Error: observer failed']);
  });

  it('routes renders through the hook it found once disposed, the one it was holding included', () => {
    const before = options.debounceRendering;
    const viaEarlierHook: number[] = [];
    options.debounceRendering = (flush) => {
      viaEarlierHook.push(1);
      flush();
    };
    try {
      const { binding, scheduler, root, counter } = setUp();
      scheduler.pump();
      counter().setState({ n: 1 });
      expect(viaEarlierHook).toEqual([]);
      binding.dispose();
      expect(root.textContent).toBe('1');
      counter().setState({ n: 2 });
      expect(root.textContent).toBe('2');
      expect(viaEarlierHook).toEqual([1, 1]);
    } finally {
      options.debounceRendering = before;
    }
  });
});
