import type { ComponentChild, JSX } from 'preact';
import { TitledPage } from '../common/widgets/titled_page';

/** The System Settings screen's title. */
export const SYSTEM_SETTING_TITLE = '设置';

// An empty vertical stack: it fills the body and draws nothing, so the page's white shows through.
const EMPTY_STACK = <div data-settings-body="" style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column' } satisfies JSX.CSSProperties} />;

/** The System Settings screen: the titled page frame with an empty body. */
export class SystemSettingPage extends TitledPage {
  protected readonly title = SYSTEM_SETTING_TITLE;

  /** An empty vertical stack. */
  renderPage(): ComponentChild {
    return EMPTY_STACK;
  }
}
