import type { JSX } from 'preact';
import { useEffect, useMemo, useReducer, useState } from 'preact/hooks';
import { HostPanel } from './host_panel';
import { Inspector } from './inspector';
import { HOME_ID, type NativeScreen } from './native_stack';
import { PageArgumentsProvider } from './page_arguments';
import { Phone } from './phone';
import { createModuleFrame, startSession, type SimulatorSession } from './session';
import { TraceLog } from './trace_log';

/** What the simulator page offers scripts and tests, on `window.velqorSimulator`; nothing in it holds the token unmasked. */
export interface SimulatorHandle {
  session: SimulatorSession;
  log: TraceLog;
}

declare global {
  interface Window {
    velqorSimulator?: SimulatorHandle;
  }
}

/** The host simulator: the phone with the module in it, the host's controls, and the bridge inspector. */
export function SimulatorApp({ moduleUrl }: { moduleUrl: string }): JSX.Element {
  const frame = useMemo(() => createModuleFrame(moduleUrl), [moduleUrl]);
  const [session, setSession] = useState<{ session: SimulatorSession; log: TraceLog } | null>(null);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = (): void => bump(undefined);

  const attach = (): void => {
    const started = startSession(frame);
    const log = new TraceLog(started.tracer);
    window.velqorSimulator = { session: started, log };
    setSession({ session: started, log });
  };

  useEffect(() => {
    if (!session) return;
    const stops = [session.session.host.subscribe(redraw), session.log.subscribe(redraw)];
    return () => stops.forEach((stop) => stop());
  }, [session]);

  const host = session?.session.host ?? null;
  const screens = host?.stack.screens ?? HOME_ONLY;
  return (
    <PageArgumentsProvider>
      <div class="simulator">
        <div class="phone-column">
          <h1 class="app-title">Velqor host simulator</h1>
          <Phone host={host} screens={screens} frame={frame} onFrameAttached={attach} />
        </div>
        <HostPanel host={host} screens={screens} />
        <Inspector log={session?.log ?? null} messages={session?.log.messages ?? []} />
      </div>
    </PageArgumentsProvider>
  );
}

// Drawn for the first frame, before the session (and with it the real stack) exists.
const HOME_ONLY: readonly NativeScreen[] = [
  { id: HOME_ID, kind: 'home', pageName: null, arguments: new Map(), swipeBack: false, offset: 0, dragging: false, closing: false },
];
