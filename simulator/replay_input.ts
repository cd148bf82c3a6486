import type { InputRecord } from './session_file';

/**
 * Plays a recorded pointer event on the module's page: the same event at the same point, on whatever is there now.
 * It is a script's event (not trusted), which the module's pointer handlers take like any other.
 */
export function dispatchInput(frame: HTMLIFrameElement, input: InputRecord): void {
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  const doc = frame.contentDocument;
  if (!win || !doc) return;
  const target = doc.elementFromPoint(input.x, input.y) ?? doc.documentElement;
  const { x: clientX, y: clientY, pointerId, pointerType, isPrimary, button, buttons } = input;
  target.dispatchEvent(new win.PointerEvent(input.type, { bubbles: true, cancelable: true, composed: true, clientX, clientY, pointerId, pointerType, isPrimary, button, buttons }));
}
