import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import type { NativeScreen } from './native_stack';
import type { SimulatedHost } from './simulated_host';

// How far a swipe must go, as a share of the width, to close the screen when the finger lifts.
const CLOSE_AT = 0.35;
/** How wide the edge is where a swipe-back may start, as on the platforms (about 20 points). */
export const EDGE_WIDTH = 20;

interface SwipeEdgeProps {
  screen: NativeScreen;
  host: SimulatedHost;
  z: number;
  /** The phone's width, to turn the strip's slide into pixels. */
  width: number;
  /** The phone's scale on the page, to turn the pointer's page pixels into the phone's. */
  scale: number;
}

/**
 * A strip along the left edge of the top screen, above the module's frame (which would take the pointer otherwise):
 * dragging from it slides the screen out, and far enough closes it as the back button would.
 */
export function SwipeEdge({ screen, host, z, width, scale }: SwipeEdgeProps): JSX.Element {
  const start = useRef<{ pointer: number; x: number } | null>(null);
  const offsetAt = (event: PointerEvent): number => (event.clientX - start.current!.x) / (width * scale);
  const onDown = (event: PointerEvent): void => {
    // A selection left on the page would be dragged instead of the screen: drop it, and start none.
    event.preventDefault();
    (event.currentTarget as HTMLElement).ownerDocument.getSelection()?.removeAllRanges();
    start.current = { pointer: event.pointerId, x: event.clientX };
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
  };
  const onMove = (event: PointerEvent): void => {
    if (start.current?.pointer === event.pointerId) host.stack.drag(screen.id, offsetAt(event));
  };
  const onEnd = (event: PointerEvent): void => {
    if (start.current?.pointer !== event.pointerId) return;
    const offset = offsetAt(event);
    start.current = null;
    if (event.type === 'pointerup' && offset >= CLOSE_AT) void host.closeScreen(screen.id);
    else host.stack.slideTo(screen.id, 0);
  };
  const style: JSX.CSSProperties = {
    zIndex: z,
    width: `${EDGE_WIDTH}px`,
    transform: `translateX(${screen.offset * width}px)`,
    transition: screen.dragging ? 'none' : undefined,
  };
  return (
    <div
      class="swipe-edge"
      style={style}
      data-swipe-edge={screen.id}
      // The gesture has its keyboard equivalent, as a platform's accessibility action for it does.
      role="button"
      tabIndex={0}
      aria-label="Swipe back (or drag from the left edge)"
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        void host.closeScreen(screen.id);
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      onDragStart={(event) => event.preventDefault()}
    />
  );
}
