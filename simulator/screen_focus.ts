import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { NativeScreen } from './native_stack';

/**
 * Moves the keyboard's focus with the top screen, as a phone moves it to the screen that comes up: a new native
 * page gets it on its title, a module screen gives it to the module's frame, and a screen uncovered again gets back
 * what had it there. Only while the focus is on the phone's screen (or was lost with a screen that went away):
 * someone at the host's controls keeps theirs.
 */
export function useScreenFocus(area: RefObject<HTMLElement>, top: NativeScreen, screens: readonly NativeScreen[], frame: HTMLIFrameElement): void {
  const shown = useRef<string | null>(null);
  const returnTo = useRef(new Map<string, Element>());
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = top.id;
    for (const id of returnTo.current.keys()) if (!screens.some((screen) => screen.id === id)) returnTo.current.delete(id);
    const root = area.current;
    if (before === null || before === top.id || !root) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && !root.contains(active)) return;
    if (active && root.contains(active) && screens.some((screen) => screen.id === before)) returnTo.current.set(before, active);
    const again = returnTo.current.get(top.id);
    returnTo.current.delete(top.id);
    if (again?.isConnected) {
      (again as HTMLElement).focus();
      return;
    }
    if (top.kind === 'module') frame.focus();
    else root.querySelector<HTMLElement>(`[data-screen-id="${top.id}"] [data-screen-title]`)?.focus();
  }, [top.id]);
}
