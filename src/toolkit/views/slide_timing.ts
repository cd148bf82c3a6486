/** How long an iOS-style page takes to slide in or out; the host simulator's native screens slide as long. */
export const SLIDE_DURATION_MS = 300;

/** The curve of that slide: a fast start and a long settle, like the iOS push; the simulator's native screens take it too. */
export const SLIDE_EASING = 'cubic-bezier(0.2, 0.9, 0.3, 1)';
