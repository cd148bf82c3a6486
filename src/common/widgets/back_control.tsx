import type { JSX } from 'preact';
import iconBackUrl from '../../../resources/images/icon_back.png';
import { ContainerNavigator } from '../../bridge/container';
import { TapDetector } from '../../toolkit/views/tap_detector';

/** Left inset of the back icon inside the leading slot. */
export const BACK_INSET_LEFT = 10;

// The inset answers no pointer, so its strip passes taps through; the icon's area takes them back.
const INSET_STYLE: JSX.CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  paddingLeft: `${BACK_INSET_LEFT}px`,
  display: 'flex',
  pointerEvents: 'none',
};

// The icon's area fills what the inset leaves, over the bar's full height, and that whole area answers.
const AREA_STYLE: JSX.CSSProperties = {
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

/** The back control of the top bar's leading slot: the back icon after a 10-pixel inset, tapping pops. */
export function BackControl(): JSX.Element {
  return (
    <TapDetector onTap={popTopPage}>
      <div style={INSET_STYLE}>
        <div data-back-area="" style={AREA_STYLE}>
          <img data-back-icon="" srcset={ICON_SRCSET} alt="" draggable={false} style={ICON_STYLE} />
        </div>
      </div>
    </TapDetector>
  );
}
