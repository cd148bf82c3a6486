import { postTask } from '../../toolkit/frames/post_task';

// The page slots that are not on their way out, bottom first.
const STAYING_PAGES = '[data-page-id]:not([data-leaving])';
const HEADING = 'h1,h2,h3,h4,h5,h6,[role=heading]';

/** The title (first heading) of the top page of a layer, if it has one. */
function titleOf(layer: Element): HTMLElement | null {
  const pages = layer.querySelectorAll(STAYING_PAGES);
  return pages[pages.length - 1]?.querySelector<HTMLElement>(HEADING) ?? null;
}

// The layers never scroll: focus must not scroll a sliding page into view either.
const focusTitle = (layer: Element): void => titleOf(layer)?.focus({ preventScroll: true });

/**
 * Where the focus goes when a screen comes to the top. Where the module's document has focus (its user is in it: a
 * screen reader, keyboard or switch user), to the new screen's title, so the screen is read out. Otherwise the
 * focus stays where the user has it, in a web host's own field say, whose keys must not end up in the module: the
 * new screen is announced through a live region instead, and its title takes the focus once the module's window
 * gets it, unless the user has put it on something of that screen by then.
 */
export class ScreenFocus {
  #announcer: HTMLElement | null = null;
  // Which of the announcer's two regions spoke last.
  #turn = 0;
  // The layer on top whose title waits for the window's focus.
  #waiting: Element | null = null;

  /** Takes the element whose two live regions announce screens (a `ref` callback). */
  readonly announcer = (element: HTMLElement | null): void => {
    this.#announcer = element;
  };

  /** A layer that has just come to the top, after the frame that draws it has been painted. */
  screenOnTop(layer: Element): void {
    this.#waiting = null;
    if (document.hasFocus()) {
      this.#silence();
      return focusTitle(layer);
    }
    this.#waiting = layer;
    // Added once however often a screen comes to the top meanwhile, and gone once it has run.
    addEventListener('focus', this.#onWindowFocus, { once: true });
    // A region's change is what a screen reader announces, and one that already says this title would say nothing:
    // the two regions take turns, the other one emptied.
    const regions = this.#announcer?.children;
    if (!regions) return;
    regions[this.#turn]!.textContent = '';
    const region = regions[(this.#turn ^= 1)]!;
    const title = titleOf(layer);
    // Read in the title's own language, which may not be the frame's: a Chinese title in an English voice is noise.
    const lang = title?.closest('[lang]')?.getAttribute('lang');
    if (lang) region.setAttribute('lang', lang);
    else region.removeAttribute('lang');
    region.textContent = title?.textContent ?? '';
  }

  // The user is in the module now, where the screen is read from its title: an announcement left in a region would
  // be come upon later as a text of the screen, or of one that has gone.
  #silence(): void {
    for (const region of this.#announcer?.children ?? []) region.textContent = '';
  }

  readonly #onWindowFocus = (): void => {
    const layer = this.#waiting;
    this.#waiting = null;
    this.#silence();
    // Once the browser has put the focus where the user moved it: a control of the screen tapped or tabbed to keeps it.
    if (layer) postTask(() => layer.isConnected && !layer.contains(document.activeElement) && focusTitle(layer));
  };
}
