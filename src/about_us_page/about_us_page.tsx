import { Component, type ComponentChild, type JSX } from 'preact';
import iconLauncherUrl from '../../resources/images/icon_launcher.png';
import { CommonChannelPlugin } from '../common/plugin/common_channel_plugin';
import { BackControl } from '../common/widgets/back_control';
import { PageFrame } from '../common/widgets/page_frame';
import { FOOTNOTE_GREY, INK, LINK_ORANGE } from '../common/widgets/palette';
import { CONTROL_RESET, FOCUS_RING_CLASS } from '../common/widgets/control_style';
import { TopBar } from '../common/widgets/top_bar';
import { Pressable } from '../toolkit/views/pressable';

/** The About Us screen's title. */
export const ABOUT_US_TITLE = '关于我们';
/** The label of the service-agreement link. */
export const AGREEMENT_LABEL = '服务协议';
/** The owner's copyright notice: the copyright line with the years, then the owner with the reservation of rights. */
export const COPYRIGHT_NOTICE = 'Copyright © 2021-2026 Velqor门诊\n威尔科医疗科技有限公司 版权所有';

/** What the About Us screen is made from. */
export interface AboutUsPageProps {
  /** The app's name, shown under the icon. */
  appName: string;
}

// Every element keeps its own height; only the flexible gap gives way, and never below nothing,
// so on a short window the bottom block runs past the edge instead of being squeezed.
const FIXED: JSX.CSSProperties = { flexShrink: 0 };

const STACK_STYLE: JSX.CSSProperties = {
  flex: '1 1 0',
  minHeight: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

// The icon's place is an 80 x 80 box of its own, so a picture that fails to load leaves it blank rather than
// drawing the engine's broken-image mark; the picture, drawn at 3x, is scaled down to the box if it is larger.
const ICON_BOX_STYLE: JSX.CSSProperties = {
  ...FIXED,
  width: '80px',
  height: '80px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const ICON_STYLE: JSX.CSSProperties = { display: 'block', maxWidth: '100%', maxHeight: '100%' };
const ICON_SRCSET = `${iconLauncherUrl} 3x`;

// No alignment of its own: a wrapped name takes up to the full width and its lines start at the left.
// An empty name still has one line's height, as any text does.
const NAME_STYLE: JSX.CSSProperties = {
  ...FIXED,
  maxWidth: '100%',
  minHeight: '1lh',
  fontSize: '16px',
  color: INK,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

// The inset answers no pointer, so only the label itself is the link.
const LINK_INSET_STYLE: JSX.CSSProperties = { ...FIXED, padding: '15px', pointerEvents: 'none' };
const LINK_LABEL_STYLE: JSX.CSSProperties = { ...CONTROL_RESET, display: 'block', fontSize: '13px', color: LINK_ORANGE, pointerEvents: 'auto' };

const FOOTER_STYLE: JSX.CSSProperties = {
  ...FIXED,
  maxWidth: '100%',
  fontSize: '13px',
  lineHeight: 1.8,
  color: FOOTNOTE_GREY,
  textAlign: 'center',
  whiteSpace: 'pre-line',
};

// Constant elements, made once: an unchanged element is skipped when the page is rebuilt.
const gap = (height: number): JSX.Element => <div style={{ ...FIXED, height: `${height}px` }} />;
const GAP_TOP = gap(40);
const GAP_UNDER_ICON = gap(30);
const GAP_BOTTOM = gap(10);
const FLEXIBLE_GAP = <div data-flexible-gap="" style={{ flex: '1 1 0', minHeight: '0' }} />;
// A button, so that Enter and Space press it as a tap does; a link to whoever hears it, as it opens a document.
const AGREEMENT_LABEL_CONTROL = (
  <button type="button" role="link" class={FOCUS_RING_CLASS} data-agreement-label="" style={LINK_LABEL_STYLE}>
    {AGREEMENT_LABEL}
  </button>
);
const COPYRIGHT_FOOTER = (
  <div data-copyright="" style={FOOTER_STYLE}>
    {COPYRIGHT_NOTICE}
  </div>
);

/** Asks the host to open the service agreement; not awaited, so a failure surfaces as an unhandled rejection. */
function openAgreement(): void {
  void CommonChannelPlugin.invokeMethodOfVoid();
}

/** The About Us screen: the app's icon and name, the service-agreement link and the copyright notice. */
export class AboutUsPage extends Component<AboutUsPageProps> {
  /** The page frame: the top bar first, then the body. */
  override render(): ComponentChild {
    const appBar = this.renderAppBar();
    const body = this.renderPage();
    return <PageFrame appBar={appBar} body={body} />;
  }

  /** The top bar titled "关于我们" with the back control. */
  renderAppBar(): ComponentChild {
    return <TopBar title={ABOUT_US_TITLE} leading={this.getAppBarLeading()} />;
  }

  /** The back control. */
  getAppBarLeading(): ComponentChild {
    return <BackControl />;
  }

  /** Icon and name at the top, the link and the footer at the bottom, the spare height between them. */
  renderPage(): ComponentChild {
    return (
      <div data-about-body="" style={STACK_STYLE}>
        {GAP_TOP}
        <div data-app-icon="" style={ICON_BOX_STYLE}>
          {/* Decorative: the app's name follows it. */}
          <img srcset={ICON_SRCSET} alt="" draggable={false} style={ICON_STYLE} />
        </div>
        {GAP_UNDER_ICON}
        <div data-app-name="" style={NAME_STYLE}>
          {this.props.appName}
        </div>
        {FLEXIBLE_GAP}
        <div data-agreement-link="" style={LINK_INSET_STYLE}>
          <Pressable onPress={openAgreement}>{AGREEMENT_LABEL_CONTROL}</Pressable>
        </div>
        {COPYRIGHT_FOOTER}
        {GAP_BOTTOM}
      </div>
    );
  }
}
