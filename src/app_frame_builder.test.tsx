import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { moduleAppFrame } from './app_frame_builder';
import type { AppFrameProps } from './toolkit/views/app_frame';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const frameOf = (content: unknown) => moduleAppFrame(content as VNode) as VNode<AppFrameProps>;

describe("the module's application frame", () => {
  it('carries the five settings of the theme, and its colour scheme with the secondary colour replaced', () => {
    const theme = frameOf(null).props.theme!;
    expect(theme).toMatchObject({
      primaryColor: WHITE,
      primaryColorDark: WHITE,
      cupertinoOverrideTheme: { brightness: 'light' },
      pageTransitions: { android: 'cupertino', ios: 'cupertino' },
      fontFamily: 'PingFang SC',
    });
    // Every other colour as derived from the white primary colours, the ink on the secondary included.
    expect(theme.colorScheme).toEqual({
      brightness: 'light',
      primary: WHITE,
      primaryVariant: WHITE,
      onPrimary: BLACK,
      secondary: 0xff4969ff,
      onSecondary: BLACK,
      surface: WHITE,
      onSurface: BLACK,
      error: 0xffd32f2f,
      onError: WHITE,
    });
  });

  it('is made anew on every call, with its title and no banner, and shows the content it was given whatever the frame passes', () => {
    const content = <p>content</p>;
    const [first, second] = [frameOf(content), frameOf(content)];
    expect(first.props.theme).not.toBe(second.props.theme);
    expect(first.props).toMatchObject({ title: 'Velqor门诊', debugShowCheckedModeBanner: false });
    expect(first.props.builder!(<i />)).toBe(content);
  });
});
