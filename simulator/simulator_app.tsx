import type { JSX } from 'preact';
import { useEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { deviceById, parseDeviceId, type Device } from './devices';
import { HostPanel } from './host_panel';
import type { FormFill } from './manual_call_form';
import { Inspector } from './inspector';
import { parseJsonValue } from './json_value';
import { takeModuleSnapshot } from './module_snapshot';
import { watchModuleFrame } from './module_watch';
import { HOME_ID, type NativeScreen } from './native_stack';
import { PageArgumentsProvider } from './page_arguments';
import { BEZEL, Phone } from './phone';
import { onCompileError } from './compile_errors';
import { compareReplay } from './replay_diff';
import { SafeAreaShim } from './safe_area_shim';
import { SourceStacks, stackFrames } from './source_stack';
import { createModuleFrame, startSession, type SessionPlan, type SimulatorSession } from './session';
import { frameRecord, errorRecord, sessionText, type FrameRecord } from './session_file';
import { readSessionFile, sessionSizeProblem } from './session_file_reader';
import type { LoggedMessage } from './trace_log';
import type { StartupCalls } from './simulated_host';
import { checkFaultRules, HostFaults } from './host_faults';
import { loadJsonSetting, loadSetting, saveJsonSetting, saveSetting } from './settings';
import { checkLayout, DEFAULT_LAYOUT, Toolbar, type Layout } from './toolbar';

/** What the simulator page offers scripts and tests, on `window.velqorSimulator`; nothing in it holds the token unmasked. */
export interface SimulatorHandle {
  session: SimulatorSession;
  /** The session's trace log (the same as `session.log`). */
  log: SimulatorSession['log'];
}

declare global {
  interface Window {
    velqorSimulator?: SimulatorHandle;
  }
}

const DEFAULT_TOKEN = 'demo-token-5f3a9c';
const DEFAULT_VARIABLES = '{"baseUrl": "https://api.velqor.example", "env": "dev", "channel": "simulator"}';
// The height the phone column needs besides the phone: the toolbar, the keys and the state line, and the padding.
const COLUMN_CHROME_PX = 150;
// How much of the window's width a phone fitted beside the host's controls and the inspector may take.
const PHONE_SHARE = 0.4;
const MIN_SCALE = 0.3;

// A replay compares anew on every row it adds; each message's record is made once (a message changes by being replaced).
const comparedFrames = new WeakMap<LoggedMessage, FrameRecord>();
function comparedFrame(message: LoggedMessage): FrameRecord {
  let record = comparedFrames.get(message);
  if (!record) comparedFrames.set(message, (record = frameRecord(message, 0)));
  return record;
}

// Runs `draw` in the next animation frame, once however often it is asked for before then: a replay adds rows far
// faster than anyone can read them, and drawing the whole simulator for each made a long one crawl.
function drawOncePerFrame(draw: () => void): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      draw();
    });
  };
}

/** The host simulator: the phone with the module in it, the host's controls, and the bridge inspector. */
export function SimulatorApp({ moduleUrl, moduleLabel }: { moduleUrl: string; moduleLabel: string }): JSX.Element {
  const frame = useMemo(() => createModuleFrame(moduleUrl), [moduleUrl]);
  const [session, setSession] = useState<SimulatorSession | null>(null);
  // The person's own phone, kept in the settings; a replay shows its recording's phone instead, never kept.
  const [ownDevice, setOwnDevice] = useState<Device>(() => deviceById(loadSetting('device')));
  const [replayDevice, setReplayDevice] = useState<Device | null>(null);
  const device = replayDevice ?? ownDevice;
  const [startupOn, setStartupOn] = useState(() => loadSetting('startup') !== 'off');
  const [token, setToken] = useState(DEFAULT_TOKEN);
  const [variables, setVariables] = useState(() => loadSetting('variables') ?? DEFAULT_VARIABLES);
  const [preserveLog, setPreserveLog] = useState(() => loadSetting('preserveLog') === 'on');
  const [layout, setLayout] = useState<Layout>(() => loadJsonSetting('layout', checkLayout) ?? DEFAULT_LAYOUT);
  const [importProblem, setImportProblem] = useState<string | null>(null);
  const [exportProblem, setExportProblem] = useState<string | null>(null);
  const [fill, setFill] = useState<FormFill | null>(null);
  const [windowSize, setWindowSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = (): void => bump(undefined);
  const current = useRef<SimulatorSession | null>(null);
  const snapshots = useRef(new Map<string, string>());
  const shim = useMemo(() => new SafeAreaShim(device.insets), []);
  // The module's stacks name its source files and lines, as the dev server's source maps tell.
  const stacks = useMemo(() => new SourceStacks(location.origin), []);
  const faults = useMemo(() => new HostFaults(loadJsonSetting('hostFaults', (value) => checkFaultRules(value, 'hostFaults')) ?? []), []);
  const latest = useRef({ startupOn, token, variables, preserveLog });
  latest.current = { startupOn, token, variables, preserveLog };

  useEffect(
    () =>
      faults.subscribe(() => {
        saveJsonSetting('hostFaults', faults.rules);
        redraw();
      }),
    [],
  );

  const begin = (plan: SessionPlan, reload: boolean): void => {
    current.current?.close();
    snapshots.current = new Map();
    const started = startSession(frame, plan, reload, faults);
    current.current = started;
    window.velqorSimulator = { session: started, log: started.log };
    setReplayDevice(plan.live ? null : parseDeviceId(plan.recording.device));
    setSession(started);
  };
  const livePlan = (): SessionPlan => ({ live: true, startup: latest.current.startupOn ? startupCalls(latest.current.token, latest.current.variables) : null });

  useEffect(() => {
    // A row shows its stack at once, and the same frames in source files and lines once the maps are read.
    const mapLater = (stack: string | null, set: (mapped: string) => void): void => {
      if (stack) void stacks.map(stack).then((mapped) => mapped !== stack && set(mapped));
    };
    const stopWatching = watchModuleFrame(frame, {
      failure: (kind, text, origin) => {
        const now = current.current;
        if (!now) return;
        // A failure that ends the start is shown once, as the start's failure.
        if (kind !== 'console.error' && now.start.uncaught(text, origin.stack, origin.parseError)) {
          mapLater(now.start.failure?.stack ?? null, (mapped) => now.start.stackMapped(mapped));
          return;
        }
        const stack = stackFrames(origin.stack);
        const error = now.errors.add(kind, text, now.log.messages.at(-1)?.entry.id ?? null, undefined, stack);
        mapLater(stack, (mapped) => now.errors.setStack(error.id, mapped));
      },
      console: (level, text, stack) => {
        const now = current.current;
        const line = now?.console.add(level, text, stackFrames(stack));
        if (line) mapLater(line.stack, (mapped) => now!.console.setStack(line.id, mapped));
      },
      scriptFailed: (path) => current.current?.start.scriptFailed(path),
      input: (input, time, target) => current.current?.addInput(input, time, target),
      document: (doc) => {
        shim.attach(doc);
        // The log starts afresh before the new page is given the app's state again, which it then lists.
        current.current?.documentStarted(latest.current.preserveLog);
        current.current?.start.pageStarted(doc, doc.readyState === 'complete');
      },
    });
    const stopCompileErrors = onCompileError((error) => current.current?.start.compileFailed(error));
    const onResize = (): void => setWindowSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => {
      stopWatching();
      stopCompileErrors();
      shim.stop();
      window.removeEventListener('resize', onResize);
    };
  }, [frame]);

  useEffect(() => {
    if (!session) return;
    // The frame goes with the highest module screen; the screen it leaves keeps a still of the module's picture.
    let frameOf = session.stack.moduleScreen?.id;
    const onStack = (): void => {
      const now = session.stack.moduleScreen?.id;
      if (now !== frameOf && frameOf !== undefined && session.stack.get(frameOf)) {
        const still = takeModuleSnapshot(frame);
        if (still !== null) snapshots.current.set(frameOf, still);
      }
      frameOf = now;
      for (const id of snapshots.current.keys()) if (!session.stack.get(id)) snapshots.current.delete(id);
    };
    const draw = session.replay ? drawOncePerFrame(redraw) : redraw;
    const stops = [
      session.stack.subscribe(onStack),
      session.stack.subscribe(draw),
      session.log.subscribe(draw),
      session.errors.subscribe(draw),
      session.console.subscribe(draw),
      session.taps.subscribe(draw),
      session.reloads.subscribe(draw),
      session.lifecycle.subscribe(draw),
      session.start.subscribe(draw),
      ...(session.host ? [session.host.subscribe(draw)] : []),
      ...(session.replay ? [session.replay.subscribe(draw)] : []),
    ];
    return () => stops.forEach((stop) => stop());
  }, [session]);

  useEffect(() => shim.setInsets(device.insets), [device.id]);

  // A phone picked during a replay is the person's own choice: it stays after the replay too.
  const chooseDevice = (next: Device): void => {
    setReplayDevice(null);
    setOwnDevice(next);
    saveSetting('device', next.id);
  };
  const chooseLayout = (next: Layout): void => {
    setLayout(next);
    saveJsonSetting('layout', next);
  };
  const chooseVariables = (text: string): void => {
    setVariables(text);
    saveSetting('variables', text);
  };
  const chooseStartup = (on: boolean): void => {
    setStartupOn(on);
    saveSetting('startup', on ? 'on' : 'off');
  };
  const choosePreserveLog = (on: boolean): void => {
    setPreserveLog(on);
    saveSetting('preserveLog', on ? 'on' : 'off');
  };
  const exportSession = (): void => {
    if (!session) return;
    try {
      const blob = new Blob([sessionText(session.record(device.id))], { type: 'application/json' });
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = `velqor-session-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
      // Saved all the same: the person may want it for another tool, but should not expect to replay it.
      const tooBig = sessionSizeProblem(blob.size);
      setExportProblem(tooBig === null ? null : `Saved, but a replay will not read it: ${tooBig}`);
    } catch (error) {
      // A session too big for one string, or a browser that refuses the file: say so; the session goes on.
      const why = error instanceof RangeError ? 'the session is too big to write as one file' : error instanceof Error ? error.message : String(error);
      setExportProblem(`Not exported: ${why}`);
    }
  };
  const importSession = async (file: File): Promise<void> => {
    try {
      const recording = await readSessionFile(file);
      setImportProblem(null);
      begin({ live: false, recording }, true);
    } catch (error) {
      // A file that cannot be read changes nothing: the session on screen goes on.
      setImportProblem(`${file.name}: ${(error as Error).message}`);
    }
  };

  const comparison = useMemo(() => {
    const replay = session?.replay;
    if (!session || !replay) return null;
    // Times play no part in the comparison: only what went each way.
    return compareReplay(
      replay.recording.frames,
      session.log.messages.map(comparedFrame),
      replay.recording.errors,
      session.errors.errors.map((error) => errorRecord(error, 0)),
    );
  }, [session, session?.log.messages, session?.errors.errors, session?.replay?.status]);

  const screens = session?.stack.screens ?? HOME_ONLY;
  const outer = { width: device.width + 2 * BEZEL, height: device.height + 2 * BEZEL };
  const room = { width: layout.view === 'phone' ? windowSize.width - 40 : windowSize.width * PHONE_SHARE, height: windowSize.height - COLUMN_CHROME_PX };
  const scale = layout.zoom === 'fit' ? Math.max(MIN_SCALE, Math.min(1, room.height / outer.height, room.width / outer.width)) : Number(layout.zoom) / 100;
  return (
    <PageArgumentsProvider>
      <div class={`simulator view-${layout.view}`}>
        <Toolbar moduleLabel={moduleLabel} device={device} onDevice={chooseDevice} layout={layout} onLayout={chooseLayout} />
        <main class="workspace">
        <section class="phone-column" aria-label="Phone">
          <Phone
            host={session?.host ?? null}
            screens={screens}
            device={device}
            scale={scale}
            moduleState={session?.lifecycle.state ?? 'resumed'}
            startFailure={session?.start.failure ?? null}
            onReloadModule={() => begin(livePlan(), true)}
            snapshots={snapshots.current}
            frame={frame}
            onFrameAttached={() => begin(livePlan(), false)}
          />
        </section>
        <HostPanel
          host={session?.host ?? null}
          errors={session?.errors ?? null}
          screens={screens}
          token={token}
          onToken={setToken}
          variables={variables}
          onVariables={chooseVariables}
          startup={startupOn}
          onStartup={chooseStartup}
          fill={fill}
          faults={faults}
        />
        <Inspector
          session={session}
          comparison={comparison}
          preserveLog={preserveLog}
          onPreserveLog={choosePreserveLog}
          onExport={exportSession}
          onImport={(file) => void importSession(file)}
          onBackToLive={() => begin(livePlan(), true)}
          importProblem={importProblem}
          exportProblem={exportProblem}
          onResend={(id, resend) => setFill({ draft: resend.draft, note: `Filled in from message #${id}: change it and Send.${resend.note ? ` ${resend.note}` : ''}`, serial: (fill?.serial ?? 0) + 1 })}
        />
        </main>
      </div>
    </PageArgumentsProvider>
  );
}

// The start-up calls with the panel's values; set-up variables that are not a JSON object go as none.
function startupCalls(token: string, variables: string): StartupCalls {
  let parsed: unknown;
  try {
    parsed = parseJsonValue(variables);
  } catch {
    parsed = undefined;
  }
  return { token, variables: parsed instanceof Map ? parsed : null };
}

// Drawn for the first frame, before the session (and with it the real stack) exists.
const HOME_ONLY: readonly NativeScreen[] = [
  { id: HOME_ID, kind: 'home', pageName: null, arguments: new Map(), swipeBack: false, offset: 0, dragging: false, closing: false },
];
