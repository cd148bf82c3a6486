import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { NativeScreen } from './native_stack';
import { NativeScreenView } from './native_screen_view';
import type { SimulatedHost } from './simulated_host';
import { SwipeEdge } from './swipe_edge';

/** The phone's screen, in CSS pixels: the size the module's screens are designed for. */
export const PHONE_SIZE = { width: 390, height: 844 } as const;

interface PhoneProps {
  host: SimulatedHost | null;
  screens: readonly NativeScreen[];
  /** The module's frame; put into its slot once, when the phone is first drawn. */
  frame: HTMLIFrameElement;
  onFrameAttached(): void;
}

// Each screen takes two layers, so the module's frame can sit right above the screen it belongs to.
const zOf = (index: number): number => 2 * index + 1;

/** The phone: native screens stacked as in an app, and the module's one frame over the top module screen. */
export function Phone({ host, screens, frame, onFrameAttached }: PhoneProps): JSX.Element {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current!.append(frame);
    onFrameAttached();
  }, []);

  const moduleIndex = lastIndexOf(screens, (screen) => screen.kind === 'module');
  const moduleScreen = moduleIndex >= 0 ? screens[moduleIndex] : null;
  const visible = moduleScreen !== null && screens.slice(moduleIndex + 1).every((screen) => screen.offset > 0);
  const slotStyle: JSX.CSSProperties = {
    zIndex: moduleIndex >= 0 ? zOf(moduleIndex) + 1 : 0,
    transform: `translateX(${(moduleScreen?.offset ?? 0) * 100}%)`,
    transition: moduleScreen?.dragging ? 'none' : undefined,
    visibility: visible ? 'visible' : 'hidden',
  };

  const top = screens[screens.length - 1];
  const swipeable = host !== null && top.kind !== 'home' && top.swipeBack && !top.closing && !host.inBackground;

  return (
    <div class="phone" data-phone="">
      <div class="phone-screen" style={{ width: `${PHONE_SIZE.width}px`, height: `${PHONE_SIZE.height}px` }}>
        <div class="screens">
          {screens.map((screen, index) => (
            <NativeScreenView key={screen.id} screen={screen} z={zOf(index)} isTop={index === screens.length - 1} host={host} />
          ))}
        </div>
        <div
          ref={slot}
          class="frame-slot"
          style={slotStyle}
          data-frame-slot=""
          data-frame-of={moduleScreen?.id ?? ''}
          data-frame-visible={String(visible)}
          aria-hidden={!visible}
        />
        {swipeable ? <SwipeEdge key={top.id} screen={top} host={host} z={zOf(screens.length) + 1} width={PHONE_SIZE.width} /> : null}
        {host?.inBackground ? (
          <div class="background-overlay" data-background-overlay="">
            <div class="background-card">
              <div class="background-title">Velqor门诊 is in the background</div>
              <button type="button" class="primary" data-action="foreground" onClick={() => void host.goForeground()}>
                Return to the app
              </button>
            </div>
          </div>
        ) : null}
      </div>
      <div class="device-keys">
        <button type="button" data-action="system-back" disabled={!host || host.inBackground} onClick={() => void host?.pressBack()} title="The system back key">
          ◁ Back key
        </button>
        <button type="button" data-action="background" disabled={!host || host.inBackground} onClick={() => void host?.goBackground()} title="Send the app to the background">
          ○ Home (background)
        </button>
        <button type="button" data-action="foreground-key" disabled={!host || !host.inBackground} onClick={() => void host?.goForeground()}>
          ▢ Back to the app
        </button>
      </div>
    </div>
  );
}

function lastIndexOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
