import type { Argb } from './color';

/** The transition a route takes from the theme, per platform. */
export type PageTransition = 'cupertino' | 'plain';

/** The platforms a theme can name page transitions for. */
export type TargetPlatform = 'android' | 'ios' | 'fuchsia' | 'linux' | 'macos' | 'windows';

/** The scheme of named colours that widgets read. */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

/** The iOS-style part of a theme; only what is set differs from the defaults. */
export interface CupertinoThemeOverride {
  readonly brightness?: 'light' | 'dark';
}

/** What a theme can be made from; everything left out takes the toolkit's default. */
export interface ThemeSettings {
  primaryColor?: Argb;
  primaryColorDark?: Argb;
  cupertinoOverrideTheme?: CupertinoThemeOverride;
  pageTransitions?: Partial<Record<TargetPlatform, PageTransition>>;
  fontFamily?: string;
  colorScheme?: ColorScheme;
}

// Where a family's font is missing, these stand in, ending in the platform's own sans-serif.
const FONT_FALLBACKS = ['"Noto Sans CJK SC"', '"Source Han Sans SC"', '"Microsoft YaHei"', '"Hiragino Sans GB"', 'system-ui', 'sans-serif'];

/** The toolkit's light colour scheme, from which a theme derives its own. */
export const DEFAULT_LIGHT_SCHEME: ColorScheme = {
  brightness: 'light',
  primary: 0xff2196f3,
  onPrimary: 0xffffffff,
  secondary: 0xff2196f3,
  onSecondary: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  error: 0xffd32f2f,
  onError: 0xffffffff,
};

/** A theme: the colours, font and page transitions handed down to every page. Immutable; copy to change. */
export class ThemeData {
  readonly primaryColor: Argb;
  readonly primaryColorDark: Argb;
  readonly cupertinoOverrideTheme: CupertinoThemeOverride | null;
  readonly pageTransitions: Readonly<Partial<Record<TargetPlatform, PageTransition>>>;
  readonly fontFamily: string | null;
  readonly colorScheme: ColorScheme;

  constructor(settings: ThemeSettings = {}) {
    this.colorScheme = settings.colorScheme ?? DEFAULT_LIGHT_SCHEME;
    this.primaryColor = settings.primaryColor ?? this.colorScheme.primary;
    this.primaryColorDark = settings.primaryColorDark ?? 0xff1976d2;
    this.cupertinoOverrideTheme = settings.cupertinoOverrideTheme ?? null;
    this.pageTransitions = settings.pageTransitions ?? {};
    this.fontFamily = settings.fontFamily ?? null;
  }

  /** A copy with the given settings replaced. */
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

  /** The CSS `font-family` value: the theme's family first, then the fallbacks. */
  get cssFontFamily(): string {
    const family = this.fontFamily ? [`"${this.fontFamily.replace(/["\\]/g, '')}"`] : [];
    return [...family, ...FONT_FALLBACKS].join(', ');
  }
}
