import type { JSX, VNode } from 'preact';
import { isPointerClick, watchPointerClicks } from './pointer_clicks';
import { TapGesture } from './tap_detector';

/** What a pressable control is made from. */
export interface PressableProps {
  /** Runs once for each press: a pointer's tap, or one activation by key or assistive technology. */
  onPress: () => void;
  /** The control itself, one element: a `button`, or another element that the engine activates with a click. */
  children: VNode<JSX.HTMLAttributes<HTMLElement>>;
}

/**
 * A control pressed by a pointer's tap, under the tap detector's rules, and also by the engine's own activation
 * of the control (Enter and Space on a button, a screen reader's or switch access's press), which arrives as a
 * click that no pointer made. The click that follows a pointer's press is dropped: the tap has been judged.
 */
export class Pressable extends TapGesture<PressableProps> {
  protected override readonly clicked = (event: MouseEvent): void => {
    if (!isPointerClick(event)) this.props.onPress();
  };

  protected override tapped(): void {
    this.props.onPress();
  }

  override componentDidMount(): void {
    watchPointerClicks();
  }
}
