import { Component, type ComponentChild, type JSX } from 'preact';
import { afterPaint } from '../../toolkit/frames/after_paint';
import type { ContainerController } from '../container/container_controller';
import type { ScreenContainer } from '../container/container_state';
import { PageStackContext, type PageStack } from './page_stack_context';
import { PageStackView } from './page_stack_view';
import type { ScreenFocus } from './screen_focus';
import './container_view.css';

interface ContainerLayerProps {
  controller: ContainerController;
  containerKey: number;
  /** Where the focus goes when this layer comes to the top. */
  focus: ScreenFocus;
}

interface Drawn {
  container: ScreenContainer;
  zIndex: number;
  covered: boolean;
}

/**
 * One screen container, drawn as one full-screen layer, stacked by its height in the container order.
 * A covered layer is not rendered at all (no pixels, no text, no accessibility node) but stays mounted with
 * its pages' state. It watches its own container, so bringing a screen to the top redraws two layers and not
 * the list of all of them.
 */
export class ContainerLayer extends Component<ContainerLayerProps, { version: number }> {
  override state = { version: 0 };
  readonly #stack: PageStack = { pop: (result) => this.props.controller.popStack(this.props.containerKey, result) };
  #drawn: Drawn | null = null;
  #unsubscribe: (() => void) | null = null;
  #onTop = false;

  override componentDidMount(): void {
    this.#noteDrawn();
    this.#unsubscribe = this.props.controller.watchContainer(this.props.containerKey, () => {
      const next = this.#read();
      const drawn = this.#drawn;
      // A container that has gone is taken down by the view above.
      if (!next || !drawn) return;
      if (next.container !== drawn.container || next.zIndex !== drawn.zIndex || next.covered !== drawn.covered) {
        this.setState((state) => ({ version: state.version + 1 }));
      }
    });
  }

  override componentDidUpdate(): void {
    this.#noteDrawn();
  }

  override componentWillUnmount(): void {
    this.#unsubscribe?.();
  }

  // A screen that has come to the top, new or uncovered, is given the focus or announced. Not in the frame that draws
  // it: focus makes the engine lay out the page there and then, which the frame would otherwise do once, and the
  // paint would wait.
  #noteDrawn(): void {
    const onTop = this.#drawn !== null && !this.#drawn.covered;
    if (onTop && !this.#onTop) afterPaint(() => this.#focusTitle());
    this.#onTop = onTop;
  }

  #focusTitle(): void {
    // Covered or taken down meanwhile: the screen now on top has asked for the focus itself.
    if (this.#onTop && this.base instanceof Element && this.base.isConnected) this.props.focus.screenOnTop(this.base);
  }

  override shouldComponentUpdate(_: ContainerLayerProps, next: { version: number }): boolean {
    return next.version !== this.state.version;
  }

  #read(): Drawn | null {
    const { state } = this.props.controller;
    const container = state.containers.get(this.props.containerKey);
    if (!container) return null;
    return { container, zIndex: state.order.stampOf(container.key), covered: state.order.top !== container.key };
  }

  override render(): ComponentChild {
    const drawn = this.#read();
    this.#drawn = drawn;
    if (!drawn) return null;
    // Not `visibility: hidden`, which any descendant can turn back on: nothing inside can undo `display: none`.
    const style: JSX.CSSProperties = drawn.covered ? { zIndex: drawn.zIndex, display: 'none' } : { zIndex: drawn.zIndex };
    return (
      <div class="velqor-screen-layer" style={style} data-container-id={drawn.container.uniqueId}>
        <PageStackContext.Provider value={this.#stack}>
          <PageStackView pages={drawn.container.pages} />
        </PageStackContext.Provider>
      </div>
    );
  }
}
