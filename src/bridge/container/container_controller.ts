import type { BinaryMessenger } from '../../toolkit/channels/binary_messenger';
import { reportError } from '../../toolkit/errors/report_error';
import type { RouteFactory } from '../../toolkit/routes/page_route';
import { followLifecycleEvent } from './container_binding';
import type { ContainerEffect } from './container_effects';
import { ContainerNavigator, type NamedPushResult, type NavigationTarget } from './container_navigator';
import { makeModuleId, wrapRouteFactory } from './container_routes';
import { ContainerNotifier } from './container_notifier';
import { createContainerState, snapshotState, type ArgumentMap, type ContainerState, type HeldCall, type StateSnapshot } from './container_state';
import * as transitions from './container_transitions';
import { EventListeners, type ContainerEventListener } from './event_listeners';
import { HostRouterApi } from '../wire/host_router_api';
import { LIFECYCLE_EVENT_KEY } from '../wire/lifecycle_event';
import { installModuleRouterApi, moduleRouterApiChannel, type ModuleRouterApiHandlers } from '../wire/module_router_api';
import { PointersDown } from './pointers_down';
import { pop, popStack, systemBack, type PopEntry, type PopOutcome } from './pop_transitions';
import { ResultRequests } from './result_requests';
import { runEffects, type EffectTargets } from './host_effects';
import { installSystemBack } from '../wire/system_back';
import { NAVIGATION_CHANNEL } from '../../toolkit/channels/channel_names';

/** What the container is started with; everything but the route factory, the messenger and the frame hook has a default. */
export interface ContainerControllerOptions {
  routeFactory: RouteFactory;
  /** The binding's messenger: the ten bridge handlers and the system back handler go on it. */
  messenger: BinaryMessenger;
  /** Runs a callback right after the next frame (the binding's `addPostFrameCallback`). */
  afterNextFrame: (callback: () => void) => void;
  /** Milliseconds since the epoch, for ids of the module's making. */
  clock?: () => number;
  /** Ends every touch in progress, so that it completes nothing; the view passes its gesture arena's. None by default. */
  cancelGestures?: () => void;
}

/**
 * The thin layer between the host and the container's state: turns host calls into transitions,
 * holds their effects until right after the first frame (their replies never wait), runs the effects the
 * transitions ask for, and has the views told.
 */
export class ContainerController implements NavigationTarget {
  readonly #notifier = new ContainerNotifier();
  readonly #state: ContainerState = createContainerState(this.#notifier.noteChange);
  readonly #ctx: transitions.TransitionContext;
  readonly #events = new EventListeners(`channel "${moduleRouterApiChannel('sendEventToModule')}"`);
  readonly #pointers: PointersDown;
  readonly #requests = new ResultRequests();
  #routeFactory: RouteFactory;
  readonly #targets: EffectTargets;

  /** The ten host-call handlers, as installed on the bridge. */
  readonly handlers: ModuleRouterApiHandlers = {
    pushRoute: (params) => this.#hostCall({ call: 'pushRoute', params }),
    popRoute: (params) => this.#hostCall({ call: 'popRoute', params }),
    removeRoute: (params) => this.#hostCall({ call: 'removeRoute', params }),
    // Page-visibility notices only, and no page of this module subscribes to them.
    onForeground: () => {},
    onBackground: () => {},
    onNativeResult: (params) => this.#hostCall({ call: 'onNativeResult', params }),
    onContainerShow: (params) => this.#hostCall({ call: 'onContainerShow', params }),
    onContainerHide: (params) => this.#hostCall({ call: 'onContainerHide', params }),
    sendEventToModule: (params) => this.#hostCall({ call: 'sendEventToModule', params }),
    onBackPressed: () => this.#hostCall({ call: 'onBackPressed', params: null }),
  };

  /**
   * Starts the container: the bridge handlers first, then the system back handler, then the start container.
   * Right after the next frame it becomes ready and runs what the host sent meanwhile.
   */
  static start(options: ContainerControllerOptions): ContainerController {
    const controller = new ContainerController(options);
    installModuleRouterApi(options.messenger, controller.handlers);
    installSystemBack(options.messenger, () => controller.#hostCall({ call: 'systemBack', params: null }));
    transitions.makeStartContainer(controller.#state, controller.#ctx);
    options.afterNextFrame(() => controller.#becomeReady());
    ContainerNavigator.shared.attach(controller);
    return controller;
  }

  private constructor(options: ContainerControllerOptions) {
    const clock = options.clock ?? Date.now;
    this.#routeFactory = options.routeFactory;
    this.#ctx = { makeRoute: wrapRouteFactory(() => this.#routeFactory), makeId: (name) => makeModuleId(clock, name) };
    this.#pointers = new PointersDown(options.cancelGestures ?? (() => {}));
    this.#targets = {
      host: new HostRouterApi(options.messenger),
      complete: (request, value) => this.#requests.complete(request, value),
      cancelPointers: () => this.#pointers.cancel(),
    };
  }

  /** The live state, for the view to draw; never change it from outside. */
  get state(): Readonly<ContainerState> {
    return this.#state;
  }

  /** The state as plain data. */
  snapshot(): StateSnapshot {
    return snapshotState(this.#state);
  }

  /** Keeps the route factory last given; it makes the routes of pages made from now on. */
  setRouteFactory(routeFactory: RouteFactory): void {
    this.#routeFactory = routeFactory;
  }

  /** Counts every container added or dropped, so a view can tell when the set of layers changed. */
  get membership(): number {
    return this.#notifier.membership;
  }

  /** Calls `listener` after every change of the state; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#notifier.subscribe(listener);
  }

  /**
   * Calls `listener` after each change that touches the container with this key: it was added, its pages changed,
   * or it came to the top or left it. Other containers' changes do not call it; returns a function that stops it.
   */
  watchContainer(key: number, listener: () => void): () => void {
    return this.#notifier.watch(key, listener);
  }

  /** Registers an event listener for events from the host with this key; returns a function that removes it. */
  addEventListener(key: string, listener: ContainerEventListener): () => void {
    return this.#events.add(key, listener);
  }

  /** A pointer went down on the module's view. */
  pointerDown(pointerId: number): void {
    this.#pointers.down(pointerId);
  }

  /** A pointer went up or was cancelled. */
  pointerUp(pointerId: number): void {
    this.#pointers.up(pointerId);
  }

  /** A module page pops: true when handled; completes when the host has replied to a `popRoute` it needed. */
  pop(result?: unknown): Promise<boolean> {
    return this.#pop({ from: 'module', result });
  }

  /** A page's own stack pops, the container given by its key. */
  popStack(containerKey: number, result?: unknown): Promise<boolean> {
    return this.#settle(() => popStack(this.#state, containerKey, result));
  }

  /** Opens a page by name from inside the module: a module page on the top stack, or a host page. */
  pushNamed(pageName: string): Promise<NamedPushResult> {
    try {
      const { target, request, effects } = transitions.pushNamed(this.#state, this.#ctx, pageName);
      const result = this.#requests.wait(request).then(
        (value): NamedPushResult =>
          target === 'module' ? { opened: 'module', result: value } : { opened: 'host', result: value as ReadonlyMap<unknown, unknown> | undefined },
      );
      this.#apply(effects);
      return result;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Asks the host to show a module page in a new host screen; resolves with that page's result when it pops. */
  pushModuleRoute(pageName: string, args?: ArgumentMap): Promise<unknown> {
    try {
      const { request, effects } = transitions.pushModuleRoute(this.#state, this.#ctx, pageName, args);
      const result = this.#requests.wait(request);
      this.#apply(effects);
      return result;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Detaches from the shared navigator; the bridge handlers stay, as they do for the module's life. */
  dispose(): void {
    ContainerNavigator.shared.detach(this);
    this.#notifier.clear();
  }

  // Answered at once by the handler either way: the call only waits for its effect.
  #hostCall(held: HeldCall): void {
    if (!this.#state.ready) {
      this.#state.queue.push(held);
      return;
    }
    this.#run(held);
  }

  #run(held: HeldCall): void {
    switch (held.call) {
      case 'pushRoute':
        this.#apply(transitions.openModulePage(this.#state, this.#ctx, held.params));
        return;
      case 'popRoute':
        void this.#pop({ from: 'host', uniqueId: held.params.uniqueId ?? null });
        return;
      case 'removeRoute':
        this.#apply(transitions.removeRoute(this.#state, held.params));
        return;
      case 'onContainerShow':
        this.#apply(transitions.showContainer(this.#state, held.params));
        return;
      case 'onContainerHide':
        return;
      case 'sendEventToModule': {
        const { key, arguments: args } = held.params;
        if (typeof key !== 'string') throw new TypeError('the record has no key');
        this.#events.dispatch(key, args ?? new Map());
        return;
      }
      case 'onNativeResult':
        this.#apply(transitions.nativeResult(this.#state, held.params));
        return;
      case 'onBackPressed':
        void this.#pop({ from: 'backPress' });
        return;
      case 'systemBack':
        this.#apply(systemBack(this.#state));
        return;
    }
  }

  #becomeReady(): void {
    this.#state.ready = true;
    this.#events.add(LIFECYCLE_EVENT_KEY, (_, args) => followLifecycleEvent(args));
    const held = this.#state.queue.splice(0);
    for (const call of held) {
      // One held call that fails must not cost the host the calls it sent after it.
      try {
        this.#run(call);
      } catch (error) {
        // The same line as for a call that was not held.
        reportError(error, `channel "${call.call === 'systemBack' ? NAVIGATION_CHANNEL : moduleRouterApiChannel(call.call)}"`);
      }
    }
    this.#changed();
  }

  #pop(entry: PopEntry): Promise<boolean> {
    return this.#settle(() => pop(this.#state, entry));
  }

  /** Runs a pop now; the promise waits for the host's reply to a `popRoute` the pop sent, and fails with its error. */
  #settle(run: () => PopOutcome): Promise<boolean> {
    let outcome: PopOutcome;
    try {
      outcome = run();
    } catch (error) {
      return Promise.reject(error);
    }
    const hostPop = this.#apply(outcome.effects);
    return hostPop ? hostPop.then(() => outcome.handled) : Promise.resolve(outcome.handled);
  }

  /** Runs a transition's effects and tells the view; returns the `popRoute` to the host, if one was sent. */
  #apply(effects: readonly ContainerEffect[]): Promise<void> | null {
    const hostPop = runEffects(effects, this.#targets);
    this.#changed();
    return hostPop;
  }

  #changed(): void {
    this.#notifier.notify(this.#state.order.top);
  }
}
