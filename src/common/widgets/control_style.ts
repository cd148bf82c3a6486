import './control_style.css';

/** The class of the controls that show the module's focus ring when the keyboard has focused them (module.css). */
export const FOCUS_RING_CLASS = 'velqor-focus-ring';

/** The class that takes a button's own box, colours and font away, so that it draws only what the screen gives it. */
export const CONTROL_RESET_CLASS = 'velqor-control';
