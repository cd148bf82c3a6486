import type { ComponentChild } from 'preact';
import { AppFrame } from './toolkit/views/app_frame';
import { ThemeData } from './toolkit/views/theme';

const APP_TITLE = 'Velqor门诊';
const SECONDARY = 0xff4969ff;

/**
 * The module's application frame around `content`: the title, and a new theme on every call (the font family
 * "PingFang SC", the secondary colour 0xFF4969FF). The screens set their own white and their routes slide iOS-style,
 * so the theme carries no primary colours and no page transitions.
 */
export function moduleAppFrame(content: ComponentChild): ComponentChild {
  const base = new ThemeData({ fontFamily: 'PingFang SC' });
  const theme = base.copyWith({ colorScheme: { ...base.colorScheme, secondary: SECONDARY } });
  return <AppFrame title={APP_TITLE} theme={theme} builder={() => content} debugShowCheckedModeBanner={false} />;
}
