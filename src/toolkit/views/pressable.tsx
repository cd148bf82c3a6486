import { Component, type JSX, type VNode } from 'preact';
import { isPointerClick, watchPointerClicks } from './pointer_clicks';
import { TapDetector } from './tap_detector';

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
 * click that no pointer made. The click that follows a pointer's press is dropped: the tap detector has judged it.
 */
export class Pressable extends Component<PressableProps> {
  readonly #onClick = (event: MouseEvent): void => {
    if (!isPointerClick(event)) this.props.onPress();
  };

  override componentDidMount(): void {
    watchPointerClicks();
  }

  override render(): JSX.Element {
    return (
      <TapDetector onTap={this.props.onPress} onClick={this.#onClick}>
        {this.props.children}
      </TapDetector>
    );
  }
}
