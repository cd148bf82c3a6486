import { options, render, type ComponentChild } from 'preact';
import type { BinaryMessenger } from '../channels/binary_messenger';
import { setDefaultMessenger } from '../channels/default_messenger';
import { reportError } from '../errors/report_error';
import { AnimationFrameScheduler, type FrameScheduler } from '../frames/frame_scheduler';
import { framesEnabledIn, type LifecycleState } from '../lifecycle';
import { ListenerSet } from '../listeners/listener_set';
import { type PlatformLifecycleSource } from './platform_lifecycle';
import { platformLifecycleSources, platformMessenger } from './platform_services';

/** What a binding is built from; every part has a platform default, tests replace them. */
export interface BindingOptions {
  scheduler?: FrameScheduler;
  messenger?: BinaryMessenger;
  /** Where the platform's lifecycle notifications come from. */
  lifecycleSource?: PlatformLifecycleSource;
  /** The element the root view is attached to. */
  root?: Element;
}

/** Told of every new current lifecycle state. */
export type LifecycleObserver = (state: LifecycleState) => void;

/**
 * The one application binding: joins frames, rendering, lifecycle and the host messenger.
 * Subclasses extend `initInstances` (run once, inside the constructor) and `handleLifecycleNotification`.
 */
export class Binding {
  static #instance: Binding | null = null;

  /** The binding, once one has been constructed. */
  static get instance(): Binding {
    if (!Binding.#instance) throw new Error('no binding: construct the app binding first');
    return Binding.#instance;
  }

  /** Whether a binding exists yet. */
  static get hasInstance(): boolean {
    return Binding.#instance !== null;
  }

  readonly scheduler: FrameScheduler;
  readonly messenger: BinaryMessenger;
  readonly #options: BindingOptions;
  #lifecycleState: LifecycleState | null = null;
  #framesEnabled = true;
  #frameRequested = false;
  #renders: (() => void)[] = [];
  #postFrameCallbacks: ((time: number) => void)[] = [];
  readonly #observers = new ListenerSet<LifecycleObserver>('lifecycle observer');
  #stopListening: (() => void) | null = null;
  #endStartHold: (() => void) | null;
  // Preact's rendering hook as this binding found it, to hand renders back to once disposed.
  #previousDebounce: typeof options.debounceRendering;
  #disposed = false;

  constructor(bindingOptions: BindingOptions = {}) {
    this.#options = bindingOptions;
    this.scheduler = bindingOptions.scheduler ?? new AnimationFrameScheduler();
    this.messenger = bindingOptions.messenger ?? platformMessenger();
    // Host calls keep their order across channels until the root view's build has installed every handler.
    this.#endStartHold = this.messenger.holdUntilStarted?.() ?? null;
    Binding.#instance = this;
    this.initInstances();
  }

  /**
   * The toolkit's own initialisation: the default messenger, render scheduling through frames,
   * and the platform's lifecycle notifications, its initial state first.
   */
  protected initInstances(): void {
    setDefaultMessenger(this.messenger);
    // Preact's re-renders wait for our frames, so nothing renders while frames are off.
    this.#previousDebounce = options.debounceRendering;
    options.debounceRendering = this.#debounceRendering;
    const source = this.#options.lifecycleSource ?? platformLifecycleSources(this.messenger);
    this.#stopListening = source.listen((state) => this.handleLifecycleNotification(state));
    const initial = source.initialState();
    if (initial) this.handleLifecycleNotification(initial);
  }

  /** The hook that receives every lifecycle notification; by default the toolkit's own handling. */
  handleLifecycleNotification(state: LifecycleState): void {
    this.handleAppLifecycleStateChanged(state);
  }

  /** The toolkit's handling of a new state: record it, switch frames, tell observers. */
  protected handleAppLifecycleStateChanged(state: LifecycleState): void {
    this.#lifecycleState = state;
    this.#setFramesEnabled(framesEnabledIn(state));
    this.#observers.notify(state);
  }

  /** The current lifecycle state; null until one has been handled. */
  get lifecycleState(): LifecycleState | null {
    return this.#lifecycleState;
  }

  /** Whether frames are produced now. */
  get framesEnabled(): boolean {
    return this.#framesEnabled;
  }

  /** Adds an observer of lifecycle changes; returns a function that removes it. */
  addLifecycleObserver(observer: LifecycleObserver): () => void {
    return this.#observers.add(observer);
  }

  /** Runs `callback` once, right after the next frame has been drawn. */
  addPostFrameCallback(callback: (time: number) => void): void {
    this.#postFrameCallbacks.push(callback);
    this.scheduleFrame();
  }

  /** Asks for a frame; while frames are off the request waits until they are on again. */
  scheduleFrame(): void {
    if (this.#frameRequested) return;
    this.#frameRequested = true;
    if (this.#framesEnabled) this.scheduler.request((time) => this.#drawFrame(time));
  }

  /**
   * Attaches `view` as the root of the view tree, building it at once, and schedules the first frame. The build
   * installs every handler the root's views have, so the host's calls reach them from now on and are answered as they
   * run, whether or not a frame ever comes.
   */
  runApp(view: ComponentChild): void {
    try {
      render(view, this.#options.root ?? document.body);
    } finally {
      this.#endStartHold?.();
      this.#endStartHold = null;
      this.scheduleFrame();
    }
  }

  /**
   * Stops listening to the platform and gives Preact's rendering hook back, the renders still waiting for a frame
   * with it; for tests that make more than one binding.
   */
  dispose(): void {
    this.#disposed = true;
    // A hook set after ours may still call ours; it then passes every render on to the one before.
    if (options.debounceRendering === this.#debounceRendering) options.debounceRendering = this.#previousDebounce;
    for (const flush of this.#renders.splice(0)) this.#passOn(flush);
    this.#stopListening?.();
    this.#stopListening = null;
    this.#endStartHold?.();
    this.#endStartHold = null;
    if (Binding.#instance === this) Binding.#instance = null;
  }

  readonly #debounceRendering = (flush: () => void): void => {
    if (this.#disposed) {
      this.#passOn(flush);
      return;
    }
    this.#renders.push(flush);
    this.scheduleFrame();
  };

  // What Preact does without a hook: render in a microtask.
  #passOn(flush: () => void): void {
    if (this.#previousDebounce) this.#previousDebounce(flush);
    else void Promise.resolve().then(flush);
  }

  #setFramesEnabled(enabled: boolean): void {
    if (this.#framesEnabled === enabled) return;
    this.#framesEnabled = enabled;
    // A frame asked for while frames were off is asked for again now.
    if (enabled && this.#frameRequested) this.scheduler.request((time) => this.#drawFrame(time));
  }

  #drawFrame(time: number): void {
    if (!this.#framesEnabled) return;
    this.#frameRequested = false;
    const renders = this.#renders;
    this.#renders = [];
    try {
      for (const flush of renders) flush();
    } finally {
      const callbacks = this.#postFrameCallbacks;
      this.#postFrameCallbacks = [];
      for (const callback of callbacks) {
        try {
          callback(time);
        } catch (error) {
          reportError(error, 'post-frame callback');
        }
      }
    }
  }
}
