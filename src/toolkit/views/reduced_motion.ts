const REDUCE = '(prefers-reduced-motion: reduce)';

/** Whether the user asked the system for less motion; transitions then end at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCE).matches;
}
