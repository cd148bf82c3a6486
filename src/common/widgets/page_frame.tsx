import type { ComponentChild, JSX } from 'preact';
import { PAGE_WHITE } from './palette';

/** What a page frame shows: the top bar, and the body below it. */
export interface PageFrameProps {
  appBar: ComponentChild;
  body: ComponentChild;
}

// Fills the nearest positioned box (the container's page layer). The body never scrolls:
// what does not fit runs past the bottom edge and is cut off there.
const FRAME_STYLE: JSX.CSSProperties = {
  position: 'absolute',
  inset: '0',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  background: PAGE_WHITE,
};

const BODY_SLOT_STYLE: JSX.CSSProperties = {
  position: 'relative',
  flex: '1 1 0',
  minHeight: '0',
  display: 'flex',
  flexDirection: 'column',
};

/** The language of the screens' texts. The frame's locale stays the toolkit's, which is not the texts' language. */
export const SCREEN_LANGUAGE = 'zh-CN';

/** The white page frame of both screens: the top bar, then the body, the screen's main landmark, below it. */
export function PageFrame({ appBar, body }: PageFrameProps): JSX.Element {
  return (
    <div data-page-frame="" lang={SCREEN_LANGUAGE} style={FRAME_STYLE}>
      {appBar}
      <main data-page-body="" style={BODY_SLOT_STYLE}>
        {body}
      </main>
    </div>
  );
}
