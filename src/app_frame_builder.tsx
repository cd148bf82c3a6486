import type { ComponentChild } from 'preact';
import { AppFrame } from './toolkit/views/app_frame';
import { ThemeData } from './toolkit/views/theme';

const APP_TITLE = 'Velqor门诊';
const PRIMARY = 0xffffffff;
const SECONDARY = 0xff4969ff;

/**
 * The module's application frame around `content`: the title, and a new theme on every call (white primary
 * colours, iOS-style page transitions, the font family "PingFang SC", the secondary colour 0xFF4969FF).
 */
export function moduleAppFrame(content: ComponentChild): ComponentChild {
  const base = new ThemeData({
    primaryColor: PRIMARY,
    primaryColorDark: PRIMARY,
    cupertinoOverrideTheme: { brightness: 'light' },
    pageTransitions: { android: 'cupertino', ios: 'cupertino' },
    fontFamily: 'PingFang SC',
  });
  const theme = base.copyWith({ colorScheme: { ...base.colorScheme, secondary: SECONDARY } });
  return <AppFrame title={APP_TITLE} theme={theme} builder={() => content} debugShowCheckedModeBanner={false} />;
}
