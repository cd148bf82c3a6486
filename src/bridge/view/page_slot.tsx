import { Component, createRef, type ComponentChild, type JSX } from 'preact';
import { prefersReducedMotion } from '../../toolkit/views/reduced_motion';
import { RoutePageView } from '../../toolkit/views/route_page_view';
import { SLIDE_DURATION_MS, SLIDE_EASING } from '../../toolkit/views/slide_timing';
import type { PageEntry } from '../container/container_state';
import './container_view.css';

// Where a page is off screen and in place: a full-screen dialog comes up from below, as iOS presents one.
const FROM_RIGHT = { off: 'translateX(100%)', in: 'translateX(0)' };
const FROM_BOTTOM = { off: 'translateY(100%)', in: 'translateY(0)' };

/** How a page is on screen: sliding in, sliding out after it left its stack, or still. */
export type SlotMode = 'enter' | 'leave' | 'still';

interface PageSlotProps {
  page: PageEntry;
  mode: SlotMode;
  /** Covered by the page above it once that page is in place; kept mounted with its state if its route says so. */
  hidden: boolean;
  /** Called once a slide has ended. */
  onSettled: (pageKey: number, mode: SlotMode) => void;
}

// The slot's box is the stylesheet's (container_view.css); only what changes is set here.
const SHOWN: JSX.CSSProperties = {};
// A page beneath the top one is taken out of rendering as a covered layer is.
const HIDDEN: JSX.CSSProperties = { display: 'none' };
// A page on its way out takes no more taps.
const LEAVING: JSX.CSSProperties = { pointerEvents: 'none' };

/** One page of a stack, full size; it redraws only when its page, its mode or its visibility changes. */
export class PageSlot extends Component<PageSlotProps> {
  readonly #element = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: PageSlotProps): boolean {
    return next.page !== this.props.page || next.mode !== this.props.mode || next.hidden !== this.props.hidden;
  }

  override componentDidMount(): void {
    const path = this.#path();
    if (this.props.mode === 'enter') this.#slide(path.off, path.in, 'enter');
  }

  override componentDidUpdate(previous: PageSlotProps): void {
    const path = this.#path();
    if (this.props.mode === 'leave' && previous.mode !== 'leave') this.#slide(path.in, path.off, 'leave');
  }

  #path(): { off: string; in: string } {
    return this.props.page.route.fullscreenDialog ? FROM_BOTTOM : FROM_RIGHT;
  }

  #slide(from: string, to: string, mode: SlotMode): void {
    const element = this.#element.current;
    const done = (): void => this.props.onSettled(this.props.page.key, mode);
    // Where the engine animates nothing, or the user asked for less motion, the slide is over at once.
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return done();
    const animation = element.animate([{ transform: from }, { transform: to }], { duration: SLIDE_DURATION_MS, easing: SLIDE_EASING, fill: mode === 'leave' ? 'forwards' : 'none' });
    animation.onfinish = done;
    animation.oncancel = done;
  }

  override render(): ComponentChild {
    const { page, mode, hidden } = this.props;
    const style = mode === 'leave' ? LEAVING : hidden ? HIDDEN : SHOWN;
    // A covered page whose route keeps no state is let go, and built afresh when it is uncovered.
    const built = !hidden || page.route.maintainState;
    return (
      <div ref={this.#element} class="velqor-page-slot" style={style} data-page-id={page.uniqueId} data-page-name={page.pageName} data-leaving={mode === 'leave' ? '' : undefined}>
        {built ? <RoutePageView route={page.route} /> : null}
      </div>
    );
  }
}
