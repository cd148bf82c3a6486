import { Component, type ComponentChild } from 'preact';
import { moduleAppFrame } from './app_frame_builder';
import { ContainerApp } from './bridge/view';
import { ContainerBinding } from './bridge/container';
import { CommonChannelPlugin } from './common/plugin/common_channel_plugin';
import { RouterManager } from './common/router/page_router';
import { Binding, type BindingOptions } from './toolkit/binding/binding';
import type { LifecycleState } from './toolkit/lifecycle';
import type { PageRoute, RouteSettings } from './toolkit/routes/page_route';

/**
 * The module's one binding. Its lifecycle state starts resumed and then follows only the host,
 * through the navigation container: every lifecycle notice of the platform is dropped.
 */
export class AppBinding extends Binding {
  /** True except while one `changeLifecycleState` call runs. */
  declare lifecycleLocked: boolean;

  protected override initInstances(): void {
    super.initInstances();
    ContainerBinding.instance = this;
    this.changeLifecycleState('resumed');
  }

  override handleLifecycleNotification(state: LifecycleState): void {
    if (this.lifecycleLocked) return;
    super.handleLifecycleNotification(state);
  }

  /** Makes `state` the current lifecycle state, unless it already is. */
  changeLifecycleState(state: LifecycleState): void {
    if (this.lifecycleState === state) return;
    this.lifecycleLocked = false;
    try {
      this.handleLifecycleNotification(state);
    } finally {
      this.lifecycleLocked = true;
    }
  }
}

// The lock must hold before the toolkit's initialisation runs inside the base constructor, that is before
// any field initialiser of this class could; a prototype default is in place from the first moment.
AppBinding.prototype.lifecycleLocked = true;

/** The state of `MyApp`: it hands the container the route factory and the app builder, and holds nothing else. */
export class _MyAppState {
  /** Turns a page's settings into its route, through the routing table. */
  routeFactory(settings: RouteSettings, uniqueId?: string | null): PageRoute | null {
    const name = settings.name;
    const builder = typeof name === 'string' ? RouterManager.routerMap.get(name) : undefined;
    return builder ? builder(settings, uniqueId) : null;
  }

  /** Wraps the container's content in the application frame with the module's theme and title. */
  appBuilder(content: ComponentChild): ComponentChild {
    return moduleAppFrame(content);
  }

  /** A new container view on every build, from this state's two operations. */
  build(): ComponentChild {
    return <ContainerApp routeFactory={this.routeFactory.bind(this)} appBuilder={this.appBuilder.bind(this)} />;
  }
}

/** The root view: everything the module shows comes from the navigation container inside it. */
export class MyApp extends Component {
  readonly #state = new _MyAppState();

  /** The state the toolkit builds this view from. */
  get appState(): _MyAppState {
    return this.#state;
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render(): ComponentChild {
    return this.#state.build();
  }
}

/**
 * The module's entry point, run once by the host: the binding, the common channel's handler, then the root view.
 * The options stand in for the platform in tests; the host passes none.
 */
export function main(bindingOptions: BindingOptions = {}): void {
  new AppBinding(bindingOptions);
  CommonChannelPlugin.setMethodCallHandler();
  Binding.instance.runApp(<MyApp />);
}
