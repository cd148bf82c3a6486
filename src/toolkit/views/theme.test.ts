import { describe, expect, it } from 'vitest';
import type { Argb } from './color';
import { DEFAULT_LIGHT_SCHEME, ThemeData } from './theme';

describe('a theme', () => {
  it.each([
    ['white', 0xffffffff, 0xff000000],
    ['a mid blue', 0xff2196f3, 0xffffffff],
    ['a pale yellow', 0xffffeb3b, 0xff000000],
    ['black', 0xff000000, 0xffffffff],
  ] as [string, Argb, Argb][])('derives its colour scheme from a primary colour of %s, with ink that reads on it', (_label, primary, ink) => {
    const { colorScheme } = new ThemeData({ primaryColor: primary, primaryColorDark: 0xff123456 });
    expect(colorScheme).toEqual({ ...DEFAULT_LIGHT_SCHEME, primary, primaryVariant: 0xff123456, onPrimary: ink, secondary: primary, onSecondary: ink });
  });

  it('takes a colour scheme it is given as it is, and keeps every setting through a copy', () => {
    const scheme = { ...DEFAULT_LIGHT_SCHEME, secondary: 0xff4969ff };
    const theme = new ThemeData({
      primaryColor: 0xffffffff,
      primaryColorDark: 0xff000000,
      cupertinoOverrideTheme: { brightness: 'dark' },
      pageTransitions: { ios: 'cupertino' },
      fontFamily: 'PingFang SC',
      colorScheme: scheme,
    });
    expect(theme.colorScheme).toBe(scheme);
    const copy = theme.copyWith({ fontFamily: 'Other' });
    expect({ ...copy }).toEqual({ ...theme, fontFamily: 'Other' });
    // A new primary colour in a copy leaves the scheme as it was.
    expect(theme.copyWith({ primaryColor: 0xff000000 }).colorScheme).toBe(scheme);
  });
});
