import type { ComponentChild, JSX } from 'preact';
import { PAGE_WHITE } from './palette';
import './page_frame.css';

/** What a page frame shows: the top bar, and the body below it. */
export interface PageFrameProps {
  appBar: ComponentChild;
  body: ComponentChild;
}

// The layout is the stylesheet's, set by class: a class is one attribute to set where the properties are many.
const FRAME_STYLE: JSX.CSSProperties = { background: PAGE_WHITE };

/** The language of the screens' texts. The frame's locale stays the toolkit's, which is not the texts' language. */
export const SCREEN_LANGUAGE = 'zh-CN';

/** The white page frame of both screens: the top bar, then the body, the screen's main landmark, below it. */
export function PageFrame({ appBar, body }: PageFrameProps): JSX.Element {
  return (
    <div data-page-frame="" lang={SCREEN_LANGUAGE} class="velqor-page-frame" style={FRAME_STYLE}>
      {appBar}
      <main data-page-body="" class="velqor-page-body">
        {body}
      </main>
    </div>
  );
}
