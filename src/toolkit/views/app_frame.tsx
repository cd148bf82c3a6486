import { createContext, type ComponentChild, type JSX } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';
import { cssColor } from './color';
import { ThemeData, type Brightness } from './theme';

/** The theme of the nearest application frame; the toolkit's default theme outside one. */
export const ThemeContext = createContext<ThemeData>(new ThemeData());

/** The theme handed down by the nearest application frame. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

/** What an application frame is made from; left-out settings take the frame's defaults. */
export interface AppFrameProps {
  /** The application's title, shown by the platform (the document's title). */
  title?: string;
  theme?: ThemeData;
  /** Makes what the frame shows; the frame has no pages of its own, so the child it passes is always null. */
  builder?: (child: ComponentChild) => ComponentChild;
  /** The banner that marks a development build; on unless turned off. */
  debugShowCheckedModeBanner?: boolean;
  /** The locales the app supports; the first is the one in use. */
  supportedLocales?: readonly string[];
}

const FRAME_STYLE: JSX.CSSProperties = {
  position: 'fixed',
  inset: '0',
  overflow: 'hidden',
  WebkitTextSizeAdjust: '100%',
};

const BANNER_STYLE: JSX.CSSProperties = {
  position: 'fixed',
  top: '12px',
  right: '-28px',
  width: '112px',
  transform: 'rotate(45deg)',
  background: 'rgba(184, 0, 0, 0.75)',
  color: '#fff',
  font: 'bold 10px/16px sans-serif',
  textAlign: 'center',
  pointerEvents: 'none',
  zIndex: 2147483647,
};

const DEFAULT_LOCALES = ['en-US'] as const;

const ENGINE_SCHEME: Record<Brightness, string> = { light: 'only light', dark: 'dark' };

/** What plain stylesheets read of the theme, as CSS custom properties: the focus ring's secondary colour. */
function themeProperties(theme: ThemeData): Record<string, string> {
  return { '--velqor-secondary': cssColor(theme.colorScheme.secondary) };
}

/**
 * The application frame: hands the theme, title and locale down to everything it shows.
 * It draws nothing of its own (but for the development banner, when on).
 */
export function AppFrame(props: AppFrameProps): JSX.Element {
  const theme = props.theme ?? new ThemeData();
  const locale = (props.supportedLocales ?? DEFAULT_LOCALES)[0] ?? 'en-US';
  const title = props.title ?? '';
  const banner = (props.debugShowCheckedModeBanner ?? true) && import.meta.env?.DEV === true;

  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  // What the engine draws of its own (scrollbars, form controls, system colours) is the platform's look, so it takes
  // the iOS-style brightness: a light one keeps it light when the system is in dark mode. "only" keeps a WebView that
  // darkens pages itself (Android's algorithmic darkening) from turning a light theme dark.
  const style = { ...FRAME_STYLE, ...themeProperties(theme), colorScheme: ENGINE_SCHEME[theme.cupertinoBrightness], fontFamily: theme.cssFontFamily };
  return (
    <ThemeContext.Provider value={theme}>
      <div data-velqor-frame="" lang={locale} style={style}>
        {props.builder ? props.builder(null) : null}
        {banner ? <div style={BANNER_STYLE}>DEBUG</div> : null}
      </div>
    </ThemeContext.Provider>
  );
}
