import { Component, type ComponentChild, type JSX } from 'preact';
import type { ContainerController } from '../container/container_controller';
import { ContainerLayer } from './container_layer';
import { ScreenFocus } from './screen_focus';

interface ContainerViewProps {
  controller: ContainerController;
}

const ROOT: JSX.CSSProperties = { position: 'absolute', inset: '0', overflow: 'hidden' };
// Heard, never seen: a screen reader reads the regions, nothing of them is drawn.
const ANNOUNCER: JSX.CSSProperties = { position: 'absolute', clipPath: 'inset(50%)' };

/**
 * The container's whole view: one layer per screen container, inside the pointer tracking, and the live regions that
 * announce a new screen when the focus is elsewhere; the first frame shows no layer. Layers stay in the order they were made and are stacked by z-index, so bringing one to the
 * top moves no element; this list is drawn again only when a container comes or goes.
 */
export class ContainerView extends Component<ContainerViewProps, { version: number }> {
  override state = { version: 0 };
  readonly #focus = new ScreenFocus();
  #unsubscribe: (() => void) | null = null;
  #drawnMembership = -1;
  #drawnReady = false;

  // Capture phase: the container sees every pointer before any page can stop it.
  readonly #onPointerDown = (event: PointerEvent): void => this.props.controller.pointerDown(event.pointerId);
  readonly #onPointerEnd = (event: PointerEvent): void => this.props.controller.pointerUp(event.pointerId);

  override componentDidMount(): void {
    // Redraws go through the binding's frames, so several changes in one turn make one redraw.
    this.#unsubscribe = this.props.controller.subscribe(() => {
      const { state, membership } = this.props.controller;
      if (state.ready !== this.#drawnReady || membership !== this.#drawnMembership) {
        this.setState((s) => ({ version: s.version + 1 }));
      }
    });
  }

  override componentWillUnmount(): void {
    this.#unsubscribe?.();
  }

  override shouldComponentUpdate(next: ContainerViewProps, nextState: { version: number }): boolean {
    return next.controller !== this.props.controller || nextState.version !== this.state.version;
  }

  override render(): ComponentChild {
    const { controller } = this.props;
    const { state } = controller;
    this.#drawnReady = state.ready;
    this.#drawnMembership = controller.membership;
    const layers: ComponentChild[] = [];
    if (state.ready) {
      for (const key of state.containers.keys()) layers.push(<ContainerLayer key={key} controller={controller} containerKey={key} focus={this.#focus} />);
    }
    return (
      <div
        style={ROOT}
        data-velqor-container=""
        onPointerDownCapture={this.#onPointerDown}
        onPointerUpCapture={this.#onPointerEnd}
        onPointerCancelCapture={this.#onPointerEnd}
      >
        {layers}
        <div style={ANNOUNCER} ref={this.#focus.announcer}>
          <div aria-live="polite" />
          <div aria-live="polite" />
        </div>
      </div>
    );
  }
}
