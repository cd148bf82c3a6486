import type { JSX } from 'preact';

/** The class of the controls that show the module's focus ring when the keyboard has focused them (module.css). */
export const FOCUS_RING_CLASS = 'velqor-focus-ring';

/** Takes a button's own box, colours and font away, so that it draws only what the screen gives it. */
export const CONTROL_RESET: JSX.CSSProperties = {
  appearance: 'none',
  boxSizing: 'border-box',
  margin: '0',
  padding: '0',
  border: '0',
  borderRadius: '0',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  lineHeight: 'inherit',
  textAlign: 'inherit',
  cursor: 'default',
};
