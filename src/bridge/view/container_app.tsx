import { Component, type ComponentChild } from 'preact';
import { Binding } from '../../toolkit/binding/binding';
import { cancelActiveGestures } from '../../toolkit/views/gesture_arena';
import type { RouteFactory } from '../../toolkit/routes/page_route';
import { ContainerController } from '../container/container_controller';
import { ContainerView } from './container_view';

/** What the module hands the navigation container. */
export interface ContainerAppProps {
  /** Makes the route of every new page, and answers whether a name is a module page; the last one given is kept. */
  routeFactory: RouteFactory;
  /** Wraps the container's whole view, on every build of the container. */
  appBuilder: (content: ComponentChild) => ComponentChild;
  /** Milliseconds since the epoch, for ids of the module's making; `Date.now` unless a test gives one. */
  clock?: () => number;
}

/**
 * The navigation container's root view. Its first build starts the container on the binding's messenger;
 * the container becomes ready right after the frame that draws it.
 */
export class ContainerApp extends Component<ContainerAppProps> {
  readonly #controller: ContainerController;

  constructor(props: ContainerAppProps) {
    super(props);
    const binding = Binding.instance;
    this.#controller = ContainerController.start({
      routeFactory: props.routeFactory,
      messenger: binding.messenger,
      afterNextFrame: (callback) => binding.addPostFrameCallback(() => callback()),
      clock: props.clock,
      cancelGestures: cancelActiveGestures,
    });
  }

  /** The container this view runs, for tools and tests that look at its state. */
  get controller(): ContainerController {
    return this.#controller;
  }

  override componentWillUnmount(): void {
    this.#controller.dispose();
  }

  override render(props: ContainerAppProps): ComponentChild {
    this.#controller.setRouteFactory(props.routeFactory);
    return props.appBuilder(<ContainerView controller={this.#controller} />);
  }
}
