// Which clicks a pointer made. A control's tap is the tap detector's to judge; the engine's click that follows a
// pointer's press (on whatever is then under the finger) must not press it a second time. A click that no pointer
// made is the engine's activation of the control: Enter or Space on a button, a screen reader's or switch access's
// press (Chromium gives such a click the mouse's pointer type, but no mouse press comes before it).

// The pointer type of the primary press that has not yet ended in a click, if any.
let pendingPress: string | null = null;
const madeByPointer = new WeakSet<Event>();
let watching = false;

function onPointerDown(event: PointerEvent): void {
  if (event.isPrimary && event.button === 0) pendingPress = event.pointerType;
}

function onPointerCancel(event: PointerEvent): void {
  if (event.isPrimary) pendingPress = null;
}

// A key pressed after a pointer ends any press whose click never came (a drag, a cancelled touch).
function onKeyDown(): void {
  pendingPress = null;
}

function onClick(event: MouseEvent): void {
  // Engines whose click is not a pointer event cannot say what made it: a pending press is taken to be it.
  const type = 'pointerType' in event ? (event as PointerEvent).pointerType : undefined;
  const byPointer = type === 'touch' || type === 'pen' || (type === 'mouse' && pendingPress === 'mouse') || (type === undefined && pendingPress !== null);
  if (byPointer) madeByPointer.add(event);
  pendingPress = null;
}

/** Starts following pointers and clicks on the window, once; captured, so nothing on the page can hide them. */
export function watchPointerClicks(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('pointercancel', onPointerCancel, true);
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('click', onClick, true);
}

/** Whether a click (seen after `watchPointerClicks`) ended a pointer's press, rather than activating by key or assistive technology. */
export function isPointerClick(event: Event): boolean {
  return madeByPointer.has(event);
}
