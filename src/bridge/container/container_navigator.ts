import type { ArgumentMap, ContainerState } from './container_state';

/** Where a named push went, and the result that came back: a module page's pop result, or a host page's result arguments. */
export type NamedPushResult =
  | { readonly opened: 'module'; readonly result: unknown }
  | { readonly opened: 'host'; readonly result: ReadonlyMap<unknown, unknown> | undefined };

/** What the navigator needs of a running container; the container's controller provides it. */
export interface NavigationTarget {
  readonly state: Readonly<Pick<ContainerState, 'order'>>;
  pop(result?: unknown): Promise<boolean>;
  popStack(containerKey: number, result?: unknown): Promise<boolean>;
  pushNamed(pageName: string): Promise<NamedPushResult>;
  pushModuleRoute(pageName: string, args?: ArgumentMap): Promise<unknown>;
}

/**
 * The navigation container's navigator, one for the whole module: the operations that the module's pages use.
 * It reaches the container that runs now; before one has started, a pop reports false and a push fails.
 */
export class ContainerNavigator {
  static #shared: ContainerNavigator | null = null;

  /** The one navigator, made on first use. */
  static get shared(): ContainerNavigator {
    ContainerNavigator.#shared ??= new ContainerNavigator();
    return ContainerNavigator.#shared;
  }

  #controller: NavigationTarget | null = null;

  private constructor() {}

  /** Points the navigator at a container that has started; the container does this itself. */
  attach(controller: NavigationTarget): void {
    this.#controller = controller;
  }

  /** Lets go of a container that is being disposed, unless another has taken its place. */
  detach(controller: NavigationTarget): void {
    if (this.#controller === controller) this.#controller = null;
  }

  /**
   * Pops the top page of the top screen container, with an optional result. True when handled, false when there is
   * no screen container; when the page is its screen's last one, the host is asked to close the screen, and the
   * promise waits for its reply and fails with its error.
   */
  pop(result?: unknown): Promise<boolean> {
    return this.#controller ? this.#controller.pop(result) : Promise.resolve(false);
  }

  /**
   * The stack's own pop on the top screen container: with two or more pages the top one leaves with the result,
   * with one it is `pop` with the result or, when none is given, an empty map.
   */
  popStack(result?: unknown): Promise<boolean> {
    const controller = this.#controller;
    const top = controller?.state.order.top;
    if (!controller || top === null || top === undefined) return Promise.resolve(false);
    return controller.popStack(top, result);
  }

  /**
   * Opens a page by name on the top screen container: a module page, resolved with its result when it leaves,
   * or a host page through `pushNativeRoute`, resolved with the arguments of the host's `onNativeResult`.
   */
  pushNamed(pageName: string): Promise<NamedPushResult> {
    return this.#controller ? this.#controller.pushNamed(pageName) : notStarted(pageName);
  }

  /** Asks the host to show a module page in a new host screen; resolves with that page's result when it pops. */
  pushModuleRoute(pageName: string, args?: ArgumentMap): Promise<unknown> {
    return this.#controller ? this.#controller.pushModuleRoute(pageName, args) : notStarted(pageName);
  }
}

function notStarted(pageName: string): Promise<never> {
  return Promise.reject(new Error(`cannot open "${pageName}": the navigation container has not started`));
}
