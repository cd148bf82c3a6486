import type { ComponentChild, JSX } from 'preact';
import iconLauncherUrl from '../../resources/images/icon_launcher.png';
import { CommonChannelPlugin } from '../common/plugin/common_channel_plugin';
import { FOOTNOTE_GREY, INK, LINK_ORANGE } from '../common/widgets/palette';
import { CONTROL_RESET_CLASS, FOCUS_RING_CLASS } from '../common/widgets/control_style';
import { TitledPage } from '../common/widgets/titled_page';
import { Pressable } from '../toolkit/views/pressable';
import './about_us_page.css';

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

// The layout is the stylesheet's, set by class (a class is one attribute to set where the properties are many);
// the colours stay here, from the palette.
const NAME_STYLE: JSX.CSSProperties = { color: INK };
const LINK_LABEL_STYLE: JSX.CSSProperties = { color: LINK_ORANGE };
const LINK_LABEL_CLASS = `${CONTROL_RESET_CLASS} velqor-about-link-label ${FOCUS_RING_CLASS}`;
const FOOTER_STYLE: JSX.CSSProperties = { color: FOOTNOTE_GREY };
const ICON_SRCSET = `${iconLauncherUrl} 3x`;

// Constant elements, made once: an unchanged element is skipped when the page is rebuilt.
// A button, so that Enter and Space press it as a tap does; a link to whoever hears it, as it opens a document.
const AGREEMENT_LABEL_CONTROL = (
  <button type="button" role="link" class={LINK_LABEL_CLASS} data-agreement-label="" style={LINK_LABEL_STYLE}>
    {AGREEMENT_LABEL}
  </button>
);
const COPYRIGHT_FOOTER = (
  <div data-copyright="" class="velqor-about-footer" style={FOOTER_STYLE}>
    {COPYRIGHT_NOTICE}
  </div>
);

/** Asks the host to open the service agreement; not awaited, so a failure surfaces as an unhandled rejection. */
function openAgreement(): void {
  void CommonChannelPlugin.invokeMethodOfVoid();
}

/** The About Us screen: the app's icon and name, the service-agreement link and the copyright notice. */
export class AboutUsPage extends TitledPage<AboutUsPageProps> {
  protected readonly title = ABOUT_US_TITLE;

  /** Icon and name at the top, the link and the footer at the bottom, the spare height between them. */
  renderPage(): ComponentChild {
    return (
      <div data-about-body="" class="velqor-about-body">
        <div data-app-icon="" class="velqor-about-icon-box">
          {/* Decorative: the app's name follows it. */}
          <img srcset={ICON_SRCSET} alt="" draggable={false} class="velqor-about-icon" />
        </div>
        <div data-app-name="" class="velqor-about-name" style={NAME_STYLE}>
          {this.props.appName}
        </div>
        <Pressable onPress={openAgreement}>{AGREEMENT_LABEL_CONTROL}</Pressable>
        {COPYRIGHT_FOOTER}
      </div>
    );
  }
}
