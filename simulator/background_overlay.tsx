import type { JSX, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Over the phone while the app is in the background, as the launcher would be: it takes the focus from the phone's
 * keys (the one that sent the app away is now off) and gives it back when the app returns.
 */
export function BackgroundOverlay({ z, phone, onReturn }: { z: number; phone: RefObject<HTMLElement>; onReturn(): void }): JSX.Element {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement;
    const fromPhone = before === null || before === document.body || phone.current?.contains(before) === true;
    if (fromPhone) button.current?.focus();
    return () => {
      const now = document.activeElement;
      if (fromPhone && before instanceof HTMLElement && (now === null || now === document.body || now === button.current)) queueMicrotask(() => before.focus());
    };
  }, []);
  return (
    <div class="background-overlay" style={{ zIndex: z }} data-background-overlay="">
      <div class="background-card">
        <div class="background-title">Velqor门诊 is in the background</div>
        <button ref={button} type="button" class="primary" data-action="foreground" onClick={onReturn}>
          Return to the app
        </button>
      </div>
    </div>
  );
}
