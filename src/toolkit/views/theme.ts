import type { PageTransition } from '../routes/page_route';
import type { Argb } from './color';
import type { TargetPlatform } from './target_platform';

/** Light or dark: what the colours of a scheme are made for. */
export type Brightness = 'light' | 'dark';

/** The scheme of named colours that widgets read. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  /** A darker form of the primary colour. */
  readonly primaryVariant: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

/** The iOS-style part of a theme; what is left out follows the rest of the theme. */
export interface CupertinoThemeOverride {
  readonly brightness?: Brightness;
}

/** The transition a route that takes its own from the theme uses, by platform; a platform left out gets `plain`. */
export type PageTransitions = Readonly<Partial<Record<TargetPlatform, PageTransition>>>;

/** What a theme can be made from; everything left out takes the toolkit's default. */
export interface ThemeSettings {
  primaryColor?: Argb;
  primaryColorDark?: Argb;
  cupertinoOverrideTheme?: CupertinoThemeOverride;
  pageTransitions?: PageTransitions;
  fontFamily?: string;
  /** Given, it is the scheme as it is; else the scheme derives from the primary colours. */
  colorScheme?: ColorScheme;
}

// Where a family's font is missing, these stand in, ending in the platform's own sans-serif.
const FONT_FALLBACKS = ['"Noto Sans CJK SC"', '"Source Han Sans SC"', '"Microsoft YaHei"', '"Hiragino Sans GB"', 'system-ui', 'sans-serif'];

const DEFAULT_PRIMARY: Argb = 0xff2196f3;
const DEFAULT_PRIMARY_DARK: Argb = 0xff1976d2;
const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

// Above this a colour counts as light, so black reads best on it (the squared form keeps white on mid blues).
const LIGHT_THRESHOLD = 0.15;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether a colour is light or dark, by its relative luminance. */
export function brightnessOf(argb: Argb): Brightness {
  const luminance = 0.2126 * linear((argb >>> 16) & 0xff) + 0.7152 * linear((argb >>> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
  return (luminance + 0.05) ** 2 > LIGHT_THRESHOLD ? 'light' : 'dark';
}

const inkOn = (argb: Argb): Argb => (brightnessOf(argb) === 'light' ? BLACK : WHITE);

/** The light colour scheme around the primary colours: the secondary follows the primary, each with ink that reads on it. */
export function schemeFromPrimary(primary: Argb, primaryVariant: Argb): ColorScheme {
  return {
    brightness: 'light',
    primary,
    primaryVariant,
    onPrimary: inkOn(primary),
    secondary: primary,
    onSecondary: inkOn(primary),
    surface: WHITE,
    onSurface: BLACK,
    error: 0xffd32f2f,
    onError: WHITE,
  };
}

/** The toolkit's light colour scheme, that of a theme made with no settings. */
export const DEFAULT_LIGHT_SCHEME: ColorScheme = schemeFromPrimary(DEFAULT_PRIMARY, DEFAULT_PRIMARY_DARK);

/** A theme: the colours, font and page transitions handed down to every page. Immutable; copy to change. */
export class ThemeData {
  readonly primaryColor: Argb;
  readonly primaryColorDark: Argb;
  readonly cupertinoOverrideTheme: CupertinoThemeOverride | null;
  readonly pageTransitions: PageTransitions;
  readonly fontFamily: string | null;
  readonly colorScheme: ColorScheme;

  constructor(settings: ThemeSettings = {}) {
    this.primaryColor = settings.primaryColor ?? settings.colorScheme?.primary ?? DEFAULT_PRIMARY;
    this.primaryColorDark = settings.primaryColorDark ?? settings.colorScheme?.primaryVariant ?? DEFAULT_PRIMARY_DARK;
    this.colorScheme = settings.colorScheme ?? schemeFromPrimary(this.primaryColor, this.primaryColorDark);
    this.cupertinoOverrideTheme = settings.cupertinoOverrideTheme ?? null;
    this.pageTransitions = settings.pageTransitions ?? {};
    this.fontFamily = settings.fontFamily ?? null;
  }

  /** A copy with the given settings replaced; the colour scheme is carried over, not derived again. */
  copyWith(changes: ThemeSettings): ThemeData {
    return new ThemeData({
      primaryColor: this.primaryColor,
      primaryColorDark: this.primaryColorDark,
      cupertinoOverrideTheme: this.cupertinoOverrideTheme ?? undefined,
      pageTransitions: this.pageTransitions,
      fontFamily: this.fontFamily ?? undefined,
      colorScheme: this.colorScheme,
      ...changes,
    });
  }

  /** The brightness of iOS-style parts: the override's when it sets one, else the colour scheme's. */
  get cupertinoBrightness(): Brightness {
    return this.cupertinoOverrideTheme?.brightness ?? this.colorScheme.brightness;
  }

  /** The transition a route that takes its own from the theme uses on `platform`. */
  pageTransitionFor(platform: TargetPlatform): PageTransition {
    return this.pageTransitions[platform] ?? 'plain';
  }

  /** The CSS `font-family` value: the theme's family first, then the fallbacks. */
  get cssFontFamily(): string {
    const family = this.fontFamily ? [`"${this.fontFamily.replace(/["\\]/g, '')}"`] : [];
    return [...family, ...FONT_FALLBACKS].join(', ');
  }
}
