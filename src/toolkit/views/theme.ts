import type { Argb } from './color';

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

/** What a theme can be made from; everything left out takes the toolkit's default. */
export interface ThemeSettings {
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

/**
 * A theme: the colours and font handed down to every page. Immutable; copy to change. It holds only what a page
 * reads: the module's routes slide iOS-style whatever a theme says, and its top bar and pages set their own white.
 */
export class ThemeData {
  readonly fontFamily: string | null;
  readonly colorScheme: ColorScheme;

  constructor(settings: ThemeSettings = {}) {
    this.colorScheme = settings.colorScheme ?? DEFAULT_LIGHT_SCHEME;
    this.fontFamily = settings.fontFamily ?? null;
  }

  /** A copy with the given settings replaced. */
  copyWith(changes: ThemeSettings): ThemeData {
    return new ThemeData({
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
