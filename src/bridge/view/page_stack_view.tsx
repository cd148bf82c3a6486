import { Component, type ComponentChild } from 'preact';
import { ThemeContext } from '../../toolkit/views/app_frame';
import { currentPlatform } from '../../toolkit/views/target_platform';
import type { ThemeData } from '../../toolkit/views/theme';
import type { PageEntry } from '../container/container_state';
import { PageSlot, type SlotMode } from './page_slot';

interface PageStackViewProps {
  pages: readonly PageEntry[];
}

/**
 * The pages of one screen container, bottom first, each kept mounted with its state unless its route lets it go
 * while covered. A page pushed onto the stack slides in and a popped top page slides out, for iOS-style routes and
 * for routes whose transition the theme names iOS-style on this platform; other routes and the stack's first pages
 * appear at once. Pages under the top one are hidden except while the top one slides.
 */
export class PageStackView extends Component<PageStackViewProps, { settled: number }> {
  static override contextType = ThemeContext;
  declare context: ThemeData;
  override state = { settled: 0 };
  #shown: readonly PageEntry[] | null = null;
  // Bookkeeping of the slides, kept beside the pages last drawn rather than in the state the container owns.
  readonly #entering = new Set<number>();
  #leaving: PageEntry[] = [];

  override shouldComponentUpdate(next: PageStackViewProps, nextState: { settled: number }): boolean {
    return next.pages !== this.props.pages || nextState.settled !== this.state.settled;
  }

  readonly #onSettled = (pageKey: number, mode: SlotMode): void => {
    if (mode === 'leave') this.#leaving = this.#leaving.filter((page) => page.key !== pageKey);
    else this.#entering.delete(pageKey);
    this.setState((state) => ({ settled: state.settled + 1 }));
  };

  /** Compares with the pages last drawn: a new top page slides in, a top page that went slides out. */
  #noteChanges(pages: readonly PageEntry[]): void {
    const before = this.#shown;
    this.#shown = pages;
    if (before === null || before === pages) return;
    const oldTop = before[before.length - 1];
    const newTop = pages[pages.length - 1];
    if (oldTop && !pages.includes(oldTop) && this.#slides(oldTop)) this.#leaving.push(oldTop);
    if (newTop && !before.includes(newTop) && this.#slides(newTop)) this.#entering.add(newTop.key);
    for (const key of this.#entering) if (!pages.some((page) => page.key === key)) this.#entering.delete(key);
  }

  #slides(page: PageEntry): boolean {
    const { transition } = page.route;
    return (transition === 'theme' ? this.context.pageTransitionFor(currentPlatform()) : transition) === 'cupertino';
  }

  override render(): ComponentChild {
    const { pages } = this.props;
    this.#noteChanges(pages);
    const top = pages.length - 1;
    const sliding = this.#leaving.length > 0 || (top >= 0 && this.#entering.has(pages[top]!.key));
    const slots = pages.map((page, i) => (
      <PageSlot
        key={page.key}
        page={page}
        mode={this.#entering.has(page.key) ? 'enter' : 'still'}
        hidden={i < top && !(sliding && i === top - 1)}
        onSettled={this.#onSettled}
      />
    ));
    for (const page of this.#leaving) slots.push(<PageSlot key={page.key} page={page} mode="leave" hidden={false} onSettled={this.#onSettled} />);
    return <>{slots}</>;
  }
}
