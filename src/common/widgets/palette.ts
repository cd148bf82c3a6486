import { cssColor } from '../../toolkit/views/color';

// The screens' colours, turned into CSS once and shared by every build.

/** Page and top-bar background. */
export const PAGE_WHITE = cssColor(0xffffffff);
/** Titles and the app name. */
export const INK = cssColor(0xff040404);
/** The service-agreement link. */
export const LINK_ORANGE = cssColor(0xffff6000);
/** The copyright footer. */
export const FOOTNOTE_GREY = cssColor(0xff999999);
