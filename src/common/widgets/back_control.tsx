import type { JSX } from 'preact';
import iconBackUrl from '../../../resources/images/icon_back.png';
import { ContainerNavigator } from '../../bridge/container';
import { Pressable } from '../../toolkit/views/pressable';
import { CONTROL_RESET_CLASS, FOCUS_RING_CLASS } from './control_style';
import './back_control.css';

/** Left inset of the back icon inside the leading slot. */
export const BACK_INSET_LEFT = 10;
/** What a screen reader calls the back control. */
export const BACK_LABEL = '返回';

// The layout is the stylesheet's, set by class: a class is one attribute to set where the properties are many.
// The inset is the button's margin: the strip it leaves is no part of the button, so a tap there presses nothing.
const INSET_STYLE: JSX.CSSProperties = { marginLeft: `${BACK_INSET_LEFT}px` };
const AREA_CLASS = `${CONTROL_RESET_CLASS} velqor-back-area ${FOCUS_RING_CLASS}`;

// The PNG is drawn at 3x; declaring that density makes its natural CSS size its logical size.
// There is deliberately no plain `src`, which would count as a 1x candidate on low-density screens.
const ICON_SRCSET = `${iconBackUrl} 3x`;

// The back action: the top page is popped without a result. Neither awaited nor read,
// so a failed pop surfaces as an unhandled rejection.
function popTopPage(): void {
  void ContainerNavigator.shared.pop();
}

/** The back control of the top bar's leading slot: a button named "返回", the back icon after a 10-pixel inset; a press pops. */
export function BackControl(): JSX.Element {
  return (
    <Pressable onPress={popTopPage}>
      <button type="button" class={AREA_CLASS} style={INSET_STYLE} aria-label={BACK_LABEL} data-back-area="">
        {/* The picture says nothing that the button's name does not. */}
        <img data-back-icon="" srcset={ICON_SRCSET} alt="" draggable={false} class="velqor-back-icon" />
      </button>
    </Pressable>
  );
}
