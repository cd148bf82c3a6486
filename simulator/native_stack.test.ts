import { describe, expect, it } from 'vitest';
import { HOME_ID, NativeStack } from './native_stack';

describe('NativeStack', () => {
  // Where the module's frame belongs and whether it can be seen, for stacks a person can build in the simulator.
  it.each<[string, (s: NativeStack) => void, string | undefined, boolean]>([
    ['home alone', () => {}, undefined, false],
    ['a module screen sliding in', (s) => s.open('module', 'about_us_page'), 'native_screen_1', true],
    ['a module screen in place', (s) => s.slideTo(s.open('module', 'about_us_page').id, 0), 'native_screen_1', true],
    ['a native page over it, in place', (s) => {
      s.slideTo(s.open('module', 'about_us_page').id, 0);
      s.slideTo(s.open('agreement', 'service_agreement').id, 0);
    }, 'native_screen_1', false],
    ['a native page over it, being dragged away', (s) => {
      s.slideTo(s.open('module', 'about_us_page').id, 0);
      s.drag(s.open('agreement', 'service_agreement').id, 0.3);
    }, 'native_screen_1', true],
    ['two module screens: the frame goes with the top one', (s) => {
      s.slideTo(s.open('module', 'about_us_page').id, 0);
      s.slideTo(s.open('module', 'system_setting_page').id, 0);
    }, 'native_screen_2', true],
  ])('%s', (_, build, frameOf, visible) => {
    const stack = new NativeStack();
    build(stack);
    expect(stack.moduleScreen?.id).toBe(frameOf);
    expect(stack.moduleVisible).toBe(visible);
  });

  it('refuses a second screen with an id that is open, and keeps the home screen', () => {
    const stack = new NativeStack();
    stack.open('module', 'about_us_page', new Map(), 'm_1');
    expect(() => stack.open('module', 'about_us_page', new Map(), 'm_1')).toThrow('a native screen with that id (3 characters) is already open');
    expect(() => stack.remove(HOME_ID)).toThrow('the home screen cannot be closed');
    expect(stack.screens.map((s) => s.id)).toEqual([HOME_ID, 'm_1']);
    expect(stack.setSwipeBack('nope', false)).toBe(false);
  });

  it('clamps a drag to the screen and tells subscribers of every change', () => {
    const stack = new NativeStack();
    let changes = 0;
    stack.subscribe(() => changes++);
    const { id } = stack.open('agreement', 'service_agreement');
    stack.drag(id, -0.5);
    expect(stack.get(id)).toMatchObject({ offset: 0, dragging: true });
    stack.drag(id, 7);
    expect(stack.get(id)).toMatchObject({ offset: 1, dragging: true });
    stack.slideTo(id, 0);
    expect(stack.get(id)).toMatchObject({ offset: 0, dragging: false });
    expect(changes).toBe(4);
  });

  it('shows a recorded stack exactly, in place, keeping the screens that stay', () => {
    const stack = new NativeStack();
    stack.open('module', 'about_us_page', new Map([['app_name', 'x']]), 'm_1');
    stack.showExactly([
      { id: HOME_ID, kind: 'home', pageName: null },
      { id: 'm_1', kind: 'module', pageName: 'about_us_page' },
      { id: 'a_2', kind: 'agreement', pageName: 'service_agreement' },
    ]);
    expect(stack.screens.map((s) => [s.id, s.offset, s.swipeBack])).toEqual([[HOME_ID, 0, false], ['m_1', 0, true], ['a_2', 0, true]]);
    expect(stack.get('m_1')?.arguments).toEqual(new Map([['app_name', 'x']]));
    expect(() => stack.showExactly([{ id: 'm_1', kind: 'module', pageName: null }])).toThrow('a native stack starts with the home screen');
    expect(stack.screens).toHaveLength(3);
  });
});

