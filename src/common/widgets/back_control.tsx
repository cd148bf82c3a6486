import type { JSX } from 'preact';
import iconBackUrl from '../../../resources/images/icon_back.png';
import { ContainerNavigator } from '../../bridge/container';
import { Pressable } from '../../toolkit/views/pressable';
import { CONTROL_RESET, FOCUS_RING_CLASS } from './control_style';

/** Left inset of the back icon inside the leading slot. */
export const BACK_INSET_LEFT = 10;
/** What a screen reader calls the back control. */
export const BACK_LABEL = '返回';

// The inset answers no pointer, so its strip passes taps through; the icon's area takes them back.
const INSET_STYLE: JSX.CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  paddingLeft: `${BACK_INSET_LEFT}px`,
  display: 'flex',
  pointerEvents: 'none',
};

// The icon's area is the button: it fills what the inset leaves, over the bar's full height, and that whole area
// answers. Its focus ring is drawn inside it, as the bar's edge would cut one drawn outside.
const AREA_STYLE: JSX.CSSProperties = {
  ...CONTROL_RESET,
  '--velqor-focus-ring-offset': '-2px',
  flex: '1 1 0',
  minWidth: '0',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
};

// The picture keeps its own size, centred, and is scaled down keeping proportions only when it does not fit.
const ICON_STYLE: JSX.CSSProperties = { display: 'block', maxWidth: '100%', maxHeight: '100%' };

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
    <div style={INSET_STYLE}>
      <Pressable onPress={popTopPage}>
        <button type="button" class={FOCUS_RING_CLASS} aria-label={BACK_LABEL} data-back-area="" style={AREA_STYLE}>
          {/* The picture says nothing that the button's name does not. */}
          <img data-back-icon="" srcset={ICON_SRCSET} alt="" draggable={false} style={ICON_STYLE} />
        </button>
      </Pressable>
    </div>
  );
}
