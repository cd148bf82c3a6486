import type { ComponentChild } from 'preact';
import { AppFrame } from './toolkit/views/app_frame';
import { ThemeData } from './toolkit/views/theme';

const APP_TITLE = 'Velqor门诊';
const WHITE = 0xffffffff;
const SECONDARY = 0xff4969ff;

/** The module's theme, made anew on each call: five settings, then a copy whose colour scheme has its own secondary. */
function moduleTheme(): ThemeData {
  const base = new ThemeData({
    primaryColor: WHITE,
    primaryColorDark: WHITE,
    cupertinoOverrideTheme: { brightness: 'light' },
    pageTransitions: { android: 'cupertino', ios: 'cupertino' },
    fontFamily: 'PingFang SC',
  });
  return base.copyWith({ colorScheme: { ...base.colorScheme, secondary: SECONDARY } });
}

/** The module's application frame around `content`: the title and a new theme on every call. */
export function moduleAppFrame(content: ComponentChild): ComponentChild {
  return <AppFrame title={APP_TITLE} theme={moduleTheme()} builder={() => content} debugShowCheckedModeBanner={false} />;
}
