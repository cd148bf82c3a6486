/** Ends a gesture in progress without letting it complete. */
export type GestureCancel = () => void;

const active = new Set<GestureCancel>();

/** A tap detector with a pointer down registers here; the returned function unregisters it when the gesture ends. */
export function enterGestureArena(cancel: GestureCancel): () => void {
  active.add(cancel);
  return () => {
    active.delete(cancel);
  };
}

/** Cancels every gesture in progress, so that lifting the finger later completes none of them. */
export function cancelActiveGestures(): void {
  const snapshot = [...active];
  active.clear();
  for (const cancel of snapshot) cancel();
}
