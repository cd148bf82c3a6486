// The page slots that are not on their way out, bottom first.
const STAYING_PAGES = '[data-page-id]:not([data-leaving])';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Moves focus to the title (the first heading) of the top page of a layer that has just come to the top, so that
 * a screen reader announces the new screen. A page without a heading still takes focus from the layers beneath:
 * whatever held it there lets it go, and no covered screen keeps it.
 */
export function focusScreenTitle(layer: Element): void {
  const pages = layer.querySelectorAll(STAYING_PAGES);
  const title = pages[pages.length - 1]?.querySelector<HTMLElement>(HEADING);
  if (title) {
    // The layers never scroll: focus must not scroll a sliding page into view either.
    title.focus({ preventScroll: true });
    return;
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && !layer.contains(focused) && layer.parentElement?.contains(focused)) focused.blur();
}
