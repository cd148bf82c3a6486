// The page slots that are not on their way out, bottom first.
const STAYING_PAGES = '[data-page-id]:not([data-leaving])';
const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/**
 * Moves focus to the title (the first heading) of the top page of a layer that has just come to the top, so that
 * a screen reader announces the new screen. Without one, focus is left to the engine, which takes it from the
 * covered layers as they leave rendering.
 */
export function focusScreenTitle(layer: Element): void {
  const pages = layer.querySelectorAll(STAYING_PAGES);
  // The layers never scroll: focus must not scroll a sliding page into view either.
  pages[pages.length - 1]?.querySelector<HTMLElement>(HEADING)?.focus({ preventScroll: true });
}
