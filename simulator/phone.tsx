import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { LifecycleState } from '../src/toolkit/lifecycle';
import { SLIDE_DURATION_MS, SLIDE_EASING } from '../src/toolkit/views/slide_timing';
import { BackgroundOverlay } from './background_overlay';
import type { Device } from './devices';
import type { NativeScreen } from './native_stack';
import type { StartFailure } from './module_start';
import { NativeScreenView } from './native_screen_view';
import type { SimulatedHost } from './simulated_host';
import { StartFailureCard } from './start_failure_card';
import { useScreenFocus } from './screen_focus';
import { StatusBar } from './status_bar';
import { SwipeEdge } from './swipe_edge';

/** The bezel around the phone's screen, in CSS pixels before scaling. */
export const BEZEL = 12;

interface PhoneProps {
  /** The simulated app; null while a recording is replayed (the phone then only shows). */
  host: SimulatedHost | null;
  screens: readonly NativeScreen[];
  device: Device;
  /** How much the whole phone is shrunk to fit the window: 1 at full size. */
  scale: number;
  /** The module's lifecycle state, as the events it was sent decide it. */
  moduleState: LifecycleState;
  /** Why the module did not start, while it has not. */
  startFailure: StartFailure | null;
  /** Loads the module afresh, with a new session. */
  onReloadModule(): void;
  /** Stills of the module's content for the module screens its frame has left, by screen id. */
  snapshots: ReadonlyMap<string, string>;
  /** The module's frame; put into its slot once, when the phone is first drawn. */
  frame: HTMLIFrameElement;
  onFrameAttached(): void;
}

// Each screen takes two layers, so the module's frame can sit right above the screen it belongs to.
const zOf = (index: number): number => 2 * index + 1;

/** The phone: native screens stacked as in an app, and the module's one frame over the top module screen. */
export function Phone({ host, screens, device, scale, moduleState, startFailure, onReloadModule, snapshots, frame, onFrameAttached }: PhoneProps): JSX.Element {
  const slot = useRef<HTMLDivElement>(null);
  const screenArea = useRef<HTMLDivElement>(null);
  const phoneRef = useRef<HTMLDivElement>(null);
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
  const background = host?.inBackground ?? false;
  useScreenFocus(screenArea, top, screens, frame);
  const swipeable = host !== null && top.kind !== 'home' && top.swipeBack && !top.closing && !background;
  const outer = { width: device.width + 2 * BEZEL, height: device.height + 2 * BEZEL };
  const paused = moduleState === 'paused' && !host?.inBackground;
  const chrome = zOf(screens.length) + 2;
  // What the stylesheet reads: the status bar's height, and the slides' time and curve, those of a module page.
  const screenStyle = {
    width: `${device.width}px`,
    height: `${device.height}px`,
    '--status-bar': `${device.insets.top}px`,
    '--slide-duration': `${SLIDE_DURATION_MS}ms`,
    '--slide-easing': SLIDE_EASING,
  } as JSX.CSSProperties;

  return (
    <div ref={phoneRef} class="phone" data-phone="">
      <div class="phone-fit" style={{ width: `${outer.width * scale}px`, height: `${outer.height * scale}px` }}>
        <div class="phone-bezel" style={{ transform: `scale(${scale})`, padding: `${BEZEL}px` }}>
          <div
            ref={screenArea}
            class="phone-screen"
            data-phone-screen={device.id}
            style={screenStyle}
          >
            <div class="screens">
              {screens.map((screen, index) => (
                <NativeScreenView
                  key={screen.id}
                  screen={screen}
                  z={zOf(index)}
                  isTop={index === screens.length - 1 && !background}
                  host={host}
                  snapshot={screen.id === moduleScreen?.id ? undefined : snapshots.get(screen.id)}
                />
              ))}
            </div>
            <div
              ref={slot}
              class="frame-slot"
              style={slotStyle}
              // The module takes keys only on the top screen: not under a native page sliding over it, nor in the background.
              inert={!visible || moduleScreen !== top || background}
            />
            {swipeable ? <SwipeEdge key={top.id} screen={top} host={host} z={zOf(screens.length) + 1} width={device.width} scale={scale} /> : null}
            <StatusBar device={device} z={chrome} />
            {startFailure ? (
              <StartFailureCard failure={startFailure} whole={visible} style={visible ? slotStyle : { zIndex: chrome }} onReload={onReloadModule} />
            ) : null}
            {host?.inBackground ? <BackgroundOverlay z={chrome + 1} phone={phoneRef} onReturn={() => host.goForeground()} /> : null}
          </div>
        </div>
      </div>
      {paused ? (
        // Under the phone, not on it: the module's controls stay free to tap while it is paused.
        <div class="paused-banner" style={{ width: `${outer.width * scale}px` }} data-paused-banner="" role="status">
          <b>Module paused</b>: its last lifecycle event had state 2, so it draws nothing new (a source edit will not show either) until one with
          state 0.
          {host ? (
            <button type="button" data-action="resume-module" onClick={() => void host.sendLifecycleEvent(0)}>
              Send state 0
            </button>
          ) : null}
        </div>
      ) : null}
      <div class="device-keys">
        <button type="button" data-action="system-back" disabled={!host || host.inBackground} onClick={() => void host?.pressBack()} title="The system back key">
          ◁ Back key
        </button>
        <button type="button" data-action="background" disabled={!host || host.inBackground} onClick={() => host?.goBackground()} title="Send the app to the background">
          ○ Home (background)
        </button>
        <button type="button" data-action="foreground-key" disabled={!host || !host.inBackground} onClick={() => host?.goForeground()}>
          ▢ Back to the app
        </button>
      </div>
      <div class={`module-state ${moduleState}`} data-module-lifecycle={moduleState}>
        module {moduleState}
      </div>
    </div>
  );
}

function lastIndexOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
