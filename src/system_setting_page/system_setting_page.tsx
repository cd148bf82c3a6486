import { Component, type ComponentChild, type JSX } from 'preact';
import { BackControl } from '../common/widgets/back_control';
import { PageFrame } from '../common/widgets/page_frame';
import { TopBar } from '../common/widgets/top_bar';

/** The System Settings screen's title. */
export const SYSTEM_SETTING_TITLE = '设置';

// An empty vertical stack: it fills the body and draws nothing, so the page's white shows through.
const EMPTY_STACK = <div data-settings-body="" style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column' } satisfies JSX.CSSProperties} />;

/** The System Settings screen: the titled page frame with an empty body. */
export class SystemSettingPage extends Component {
  /** The page frame: the top bar first, then the body. */
  override render(): ComponentChild {
    const appBar = this.renderAppBar();
    const body = this.renderPage();
    return <PageFrame appBar={appBar} body={body} />;
  }

  /** The top bar titled "设置" with the back control. */
  renderAppBar(): ComponentChild {
    return <TopBar title={SYSTEM_SETTING_TITLE} leading={this.getAppBarLeading()} />;
  }

  /** The back control. */
  getAppBarLeading(): ComponentChild {
    return <BackControl />;
  }

  /** An empty vertical stack. */
  renderPage(): ComponentChild {
    return EMPTY_STACK;
  }
}
