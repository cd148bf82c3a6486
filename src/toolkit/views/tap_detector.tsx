import { cloneElement, Component, createRef, type JSX, type VNode } from 'preact';
import { enterGestureArena } from './gesture_arena';

/** How far a pointer may travel between down and up and still count as a tap, in logical pixels. */
export const TAP_SLOP = 18;

/** The content of a tap gesture: one element, which gets the gesture's handlers; it has none of its own for them. */
export interface TapContentProps {
  children: VNode<JSX.HTMLAttributes<HTMLElement>>;
}

/** What a tap detector is made from. */
export interface TapDetectorProps extends TapContentProps {
  /** Runs once for each completed tap. */
  onTap: () => void;
}

interface Tracked {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly leaveArena: () => void;
}

/**
 * A tap on one content element: a pointer that goes down and comes up on the content, without being cancelled or
 * travelling more than `TAP_SLOP`, is one tap. A pointer counts only where the content itself is under it, wherever
 * the engine sent the event. There is no double-tap guard: two quick taps are two taps. The tap detector and
 * `Pressable` are each this one component, with no component of their own around it.
 */
export abstract class TapGesture<P extends TapContentProps> extends Component<P> {
  #tracked: Tracked | null = null;
  // No box of its own: the handlers go on the content, so only the content answers, and there is no wrapper to make.
  readonly #content = createRef<HTMLElement>();

  // Moves and ups are followed on the window: a mouse that leaves the content still has to end the gesture.
  readonly #onMove = (event: PointerEvent): void => {
    const tracked = this.#tracked;
    if (!tracked || event.pointerId !== tracked.pointerId) return;
    if (Math.hypot(event.clientX - tracked.x, event.clientY - tracked.y) > TAP_SLOP) this.#end();
  };

  readonly #onUp = (event: PointerEvent): void => {
    const tracked = this.#tracked;
    if (!tracked || event.pointerId !== tracked.pointerId) return;
    const within = Math.hypot(event.clientX - tracked.x, event.clientY - tracked.y) <= TAP_SLOP;
    this.#end();
    if (within) this.tapped();
  };

  readonly #onCancel = (event: PointerEvent): void => {
    if (this.#tracked && event.pointerId === this.#tracked.pointerId) this.#end();
  };

  readonly #onDown = (event: PointerEvent): void => {
    // One pointer at a time, and for a mouse only the primary button, as a tap is a primary action.
    if (this.#tracked || event.button !== 0 || !this.#contentIsAt(event.clientX, event.clientY)) return;
    this.#tracked = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      leaveArena: enterGestureArena(() => this.#end()),
    };
    window.addEventListener('pointermove', this.#onMove, true);
    window.addEventListener('pointerup', this.#onUp, true);
    window.addEventListener('pointercancel', this.#onCancel, true);
  };

  // Chromium moves a touch that lands near a control it thinks clickable onto that control (touch adjustment),
  // but leaves the pointer's position where the finger was: what lies there decides whether the content answers.
  // Without a layout engine to ask, the event's target is trusted.
  #contentIsAt(x: number, y: number): boolean {
    const hit = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
    return hit === null || (this.#content.current?.contains(hit) ?? false);
  }

  #end(): void {
    const tracked = this.#tracked;
    if (!tracked) return;
    this.#tracked = null;
    tracked.leaveArena();
    window.removeEventListener('pointermove', this.#onMove, true);
    window.removeEventListener('pointerup', this.#onUp, true);
    window.removeEventListener('pointercancel', this.#onCancel, true);
  }

  /** Runs once for each completed tap. */
  protected abstract tapped(): void;

  /** Told of every click on the content as well, so that one element serves both; none by default. */
  protected readonly clicked: ((event: MouseEvent) => void) | undefined = undefined;

  override componentWillUnmount(): void {
    this.#end();
  }

  override render(): VNode {
    return cloneElement(this.props.children, { ref: this.#content, onPointerDown: this.#onDown, onClick: this.clicked });
  }
}

/** The toolkit's tap detector. Pointers only; keyboard activation is not a tap (see `Pressable`). */
export class TapDetector extends TapGesture<TapDetectorProps> {
  protected override tapped(): void {
    this.props.onTap();
  }
}
