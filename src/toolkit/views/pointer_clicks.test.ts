// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { isPointerClick, watchPointerClicks } from './pointer_clicks';

type Step = { down: string } | { cancel: true } | { key: true } | { click: string | undefined };

// A click of each kind as the engines make them: Chromium's click is a pointer event that names its pointer type
// ('' for one made by the keyboard, 'mouse' also for an assistive technology's); an engine whose click is a plain
// mouse event names none.
function dispatch(step: Step): Event {
  let event: Event;
  if ('down' in step) event = new PointerEvent('pointerdown', { pointerType: step.down, isPrimary: true, button: 0, bubbles: true });
  else if ('cancel' in step) event = new PointerEvent('pointercancel', { isPrimary: true, bubbles: true });
  else if ('key' in step) event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
  else event = step.click === undefined ? new MouseEvent('click', { bubbles: true }) : new PointerEvent('click', { pointerType: step.click, bubbles: true });
  document.body.dispatchEvent(event);
  return event;
}

const CASES: [string, Step[], boolean][] = [
  ['a touch tap', [{ down: 'touch' }, { click: 'touch' }], true],
  ['a touch whose click lands on another control', [{ click: 'touch' }], true],
  ['a pen tap', [{ down: 'pen' }, { click: 'pen' }], true],
  ['a mouse click', [{ down: 'mouse' }, { click: 'mouse' }], true],
  ['Enter or Space on a button', [{ click: '' }], false],
  ['the keyboard after a touch that never clicked', [{ down: 'touch' }, { click: '' }], false],
  ["an assistive technology's press", [{ click: 'mouse' }], false],
  ["an assistive technology's press after a touch that never clicked", [{ down: 'touch' }, { click: 'mouse' }], false],
  ["an assistive technology's press after a mouse press that was cancelled", [{ down: 'mouse' }, { cancel: true }, { click: 'mouse' }], false],
  ['a second click after one mouse press', [{ down: 'mouse' }, { click: 'mouse' }, { click: 'mouse' }], false],
  ['a plain click after a press, where clicks name no pointer', [{ down: 'touch' }, { click: undefined }], true],
  ['a plain click with no press before it', [{ click: undefined }], false],
  ['a plain click after a key ended a press that never clicked', [{ down: 'touch' }, { key: true }, { click: undefined }], false],
];

describe('which clicks a pointer made', () => {
  beforeAll(() => watchPointerClicks());

  it.each(CASES)('%s', (_name, steps, byPointer) => {
    // A key press first, so that nothing of an earlier case is pending.
    dispatch({ key: true });
    let last: Event | undefined;
    for (const step of steps) last = dispatch(step);
    expect(isPointerClick(last!)).toBe(byPointer);
  });
});
