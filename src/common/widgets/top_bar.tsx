import type { ComponentChild, JSX } from 'preact';
import { INK, PAGE_WHITE } from './palette';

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

// The bar sits below the status bar when the host lets the page draw under it.
const BAR_STYLE: JSX.CSSProperties = {
  flex: 'none',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  background: PAGE_WHITE,
};

const TOOLBAR_STYLE: JSX.CSSProperties = {
  position: 'relative',
  height: `${TOOLBAR_HEIGHT}px`,
};

// The title layer spans the bar's full width, so the title is centred on the bar, not beside the leading slot.
// It answers no pointer, so it never covers the leading control.
const TITLE_LAYER_STYLE: JSX.CSSProperties = {
  position: 'absolute',
  inset: '0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: `0 ${LEADING_WIDTH + TITLE_SPACING}px`,
  pointerEvents: 'none',
};

// No font family: the app frame's is inherited. The title is the screen's heading, and takes focus when its screen
// comes to the top so that a screen reader announces it; it is no control, so it shows no focus ring.
const TITLE_STYLE: JSX.CSSProperties = {
  minWidth: '0',
  margin: '0',
  outline: 'none',
  fontSize: '18px',
  fontWeight: 700,
  color: INK,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const LEADING_STYLE: JSX.CSSProperties = {
  position: 'absolute',
  top: '0',
  left: '0',
  width: `${LEADING_WIDTH}px`,
  height: '100%',
  display: 'flex',
};

/** The white top bar without shadow, the screen's banner: a bold centred title, its heading, and a leading control. */
export function TopBar({ title, leading }: TopBarProps): JSX.Element {
  return (
    <header data-top-bar="" style={BAR_STYLE}>
      <div style={TOOLBAR_STYLE}>
        <div style={TITLE_LAYER_STYLE}>
          <h1 data-top-bar-title="" tabIndex={-1} style={TITLE_STYLE}>
            {title}
          </h1>
        </div>
        <div data-top-bar-leading="" style={LEADING_STYLE}>
          {leading}
        </div>
      </div>
    </header>
  );
}
