import type { JSX } from 'preact';
import { useTheme } from './app_frame';
import { cssColor } from './color';

// Fills the page's place, so nothing beneath shows through an empty page and seems to answer taps.
const FILL: JSX.CSSProperties = { position: 'absolute', inset: '0' };

/** What stands in for a page whose build failed: an empty page in the theme's surface colour. */
export function FailedPage(): JSX.Element {
  const { colorScheme } = useTheme();
  return <div data-failed-page="" style={{ ...FILL, background: cssColor(colorScheme.surface) }} />;
}
