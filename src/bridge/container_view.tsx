import { Component, type ComponentChild, type JSX } from 'preact';
import type { ContainerController } from './container_controller';
import { ContainerLayer } from './container_layer';

interface ContainerViewProps {
  controller: ContainerController;
}

const ROOT: JSX.CSSProperties = { position: 'absolute', inset: '0', overflow: 'hidden' };

/**
 * The container's whole view: one layer per screen container, inside the pointer tracking.
 * Layers stay in the order they were made and are stacked by z-index, so bringing one to the top
 * moves no element and costs its page nothing; the first frame shows no layer.
 */
export class ContainerView extends Component<ContainerViewProps, { version: number }> {
  override state = { version: 0 };
  #unsubscribe: (() => void) | null = null;

  // Capture phase: the container sees every pointer before any page can stop it.
  readonly #onPointerDown = (event: PointerEvent): void => this.props.controller.pointerDown(event.pointerId);
  readonly #onPointerEnd = (event: PointerEvent): void => this.props.controller.pointerUp(event.pointerId);
  readonly #popStack = (key: number, result?: unknown): Promise<boolean> => this.props.controller.popStack(key, result);

  override componentDidMount(): void {
    // Redraws go through the binding's frames, so several changes in one turn make one redraw.
    this.#unsubscribe = this.props.controller.subscribe(() => this.setState((state) => ({ version: state.version + 1 })));
  }

  override componentWillUnmount(): void {
    this.#unsubscribe?.();
  }

  override render(): ComponentChild {
    const { state } = this.props.controller;
    const layers: ComponentChild[] = [];
    if (state.ready) {
      const top = state.order.top;
      for (const container of state.containers.values()) {
        layers.push(
          <ContainerLayer
            key={container.key}
            container={container}
            zIndex={state.order.stampOf(container.key)}
            covered={container.key !== top}
            popStack={this.#popStack}
          />,
        );
      }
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
      </div>
    );
  }
}
