import { Component, type ComponentChild, type JSX } from 'preact';
import type { ScreenContainer } from './container_state';
import { PageStackContext, type PageStack } from './page_stack_context';
import { PageStackView } from './page_stack_view';

interface ContainerLayerProps {
  container: ScreenContainer;
  /** The layer's height in the container order. */
  zIndex: number;
  /** A layer under the top one is not shown, but stays mounted with its pages' state. */
  covered: boolean;
  popStack: (containerKey: number, result?: unknown) => Promise<boolean>;
}

// Each layer its own containment box, so a change in one makes the engine lay out and paint none of the others.
const BASE: JSX.CSSProperties = { position: 'absolute', inset: '0', overflow: 'hidden', contain: 'strict' };

/** One screen container, drawn as one full-screen layer; redrawn only when its container, height or cover changes. */
export class ContainerLayer extends Component<ContainerLayerProps> {
  readonly #stack: PageStack = { pop: (result) => this.props.popStack(this.props.container.key, result) };

  override shouldComponentUpdate(next: ContainerLayerProps): boolean {
    return next.container !== this.props.container || next.zIndex !== this.props.zIndex || next.covered !== this.props.covered;
  }

  override render(): ComponentChild {
    const { container, zIndex, covered } = this.props;
    const style: JSX.CSSProperties = { ...BASE, zIndex, visibility: covered ? 'hidden' : 'visible' };
    return (
      <div style={style} data-container-id={container.uniqueId} data-covered={covered ? '' : undefined}>
        <PageStackContext.Provider value={this.#stack}>
          <PageStackView pages={container.pages} />
        </PageStackContext.Provider>
      </div>
    );
  }
}
