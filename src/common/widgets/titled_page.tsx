import { Component, type ComponentChild } from 'preact';
import { BackControl } from './back_control';
import { PageFrame } from './page_frame';
import { TopBar } from './top_bar';

/**
 * A screen of the module: the page frame with a top bar titled `title` and the back control, then the screen's own
 * body. A screen gives its title and `renderPage`; it is rebuilt whole from its props.
 */
export abstract class TitledPage<P = object> extends Component<P> {
  /** The top bar's title, the screen's heading. */
  protected abstract readonly title: string;

  // The frame, the bar and the back control keep no state and are made whole on every build: called, not mounted,
  // so a new screen builds their elements without a component of its own for each.

  /** The page frame: the top bar first, then the body. */
  override render(): ComponentChild {
    return PageFrame({ appBar: this.renderAppBar(), body: this.renderPage() });
  }

  /** The top bar with the screen's title and the back control. */
  renderAppBar(): ComponentChild {
    return TopBar({ title: this.title, leading: this.getAppBarLeading() });
  }

  /** The back control. */
  getAppBarLeading(): ComponentChild {
    return BackControl();
  }

  /** The screen's body, below the top bar. */
  abstract renderPage(): ComponentChild;
}
