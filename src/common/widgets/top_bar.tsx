import type { ComponentChild, JSX } from 'preact';
import { INK, PAGE_WHITE } from './palette';
import './top_bar.css';

/** The toolkit's standard top-bar height, in logical pixels. */
export const TOOLBAR_HEIGHT = 56;
/** Width of the bar's leading slot. */
export const LEADING_WIDTH = 35;
// Space kept between the title and the leading slot; mirrored on the right so the title stays centred.
const TITLE_SPACING = 16;

/** What a top bar shows: a title centred on the bar and the control in its leading slot. */
export interface TopBarProps {
  title: string;
  leading: ComponentChild;
}

// The layout is the stylesheet's, set by class (a class is one attribute to set where the properties are many);
// the colours and the sizes exported above stay here.
const BAR_STYLE: JSX.CSSProperties = { background: PAGE_WHITE, height: `${TOOLBAR_HEIGHT}px` };
const TITLE_STYLE: JSX.CSSProperties = { color: INK, lineHeight: `${TOOLBAR_HEIGHT}px`, padding: `0 ${LEADING_WIDTH + TITLE_SPACING}px` };
const LEADING_STYLE: JSX.CSSProperties = { width: `${LEADING_WIDTH}px` };

/** The white top bar without shadow, the screen's banner: a bold centred title, its heading, and a leading control. */
export function TopBar({ title, leading }: TopBarProps): JSX.Element {
  return (
    <header data-top-bar="" class="velqor-top-bar" style={BAR_STYLE}>
      <h1 data-top-bar-title="" tabIndex={-1} class="velqor-top-bar-title" style={TITLE_STYLE}>
        {title}
      </h1>
      <div data-top-bar-leading="" class="velqor-top-bar-leading" style={LEADING_STYLE}>
        {leading}
      </div>
    </header>
  );
}
