import { TracingMessenger } from '../inspector/tracing_messenger';
import { connectToFrame } from '../src/toolkit/transports/window_transport';
import { ConsoleLog } from './module_console';
import { GO_REGISTER_AGREEMENT } from '../src/common/plugin/common_channel_methods';
import { COMMON_CHANNEL } from '../src/toolkit/channels/channel_names';
import { hostRouterApiChannel } from '../src/bridge/wire/host_router_api';
import { HostFaults } from './host_faults';
import { ModuleErrorLog } from './module_errors';
import { modulePagesMessenger } from './module_pages';
import { ModuleLifecycle } from './module_lifecycle';
import { ModuleStart, type StartFailure } from './module_start';
import type { NativeStack } from './native_stack';
import { ReplayHost } from './replay_host';
import { RecordedRows } from './recorded_rows';
import { SentTokens } from './sent_tokens';
import { consoleRecord, errorRecord, frameRecord, SESSION_FORMAT, SESSION_VERSION, tapRecord, type InputRecord, type ScreensRecord, type SessionRecording } from './session_file';
import { dispatchInput } from './replay_input';
import { SimulatedHost, type StartupCalls } from './simulated_host';
import { nextSeq, RowLog } from './row_log';
import { TapLog } from './tap_log';
import { TraceLog } from './trace_log';

/** Where the module's page loaded again while the log was kept. */
export interface ReloadMark {
  readonly type: 'reload';
  readonly id: number;
  readonly seq: number;
  readonly time: number;
}

/** The simulator's connection to one run of the module in its frame: live against the simulated app, or a replay. */
export interface SimulatorSession {
  readonly frame: HTMLIFrameElement;
  readonly tracer: TracingMessenger;
  readonly log: TraceLog;
  readonly errors: ModuleErrorLog;
  /** Whether the module in the frame has started, or why not. */
  readonly start: ModuleStart;
  /** The module's console lines below the error level. */
  readonly console: ConsoleLog;
  /** The person's presses on the module's page. */
  readonly taps: TapLog;
  /** Where the module's page loaded again with the log kept. */
  readonly reloads: RowLog<ReloadMark>;
  /** In a replay, the recording's console lines and taps it has reached; empty for the live app. */
  readonly recorded: RecordedRows;
  readonly lifecycle: ModuleLifecycle;
  /** The simulated app; null while a recording is replayed. */
  readonly host: SimulatedHost | null;
  /** The replay; null for the live app. */
  readonly replay: ReplayHost | null;
  /** The native screens the phone shows. */
  readonly stack: NativeStack;
  /** The native screens over time, for the export. */
  readonly screens: readonly ScreensRecord[];
  /** Settles with the wall-clock time the module's page loaded. */
  readonly loaded: Promise<number>;
  /** Keeps a pointer event on the module's page (at its wall-clock time) for the recording, and its tap for the log. */
  addInput(input: Omit<InputRecord, 'at'>, time: number, target: string): void;
  /**
   * A new document in the module's frame: the session's own first, or a reload of the module. A reload forgets
   * every row so far, unless `preserveLog`, which marks where it happened instead.
   */
  documentStarted(preserveLog: boolean): void;
  /** Forgets every row of the inspector: messages, errors, console lines, taps, reload marks and a replay's recorded rows. */
  clearRows(): void;
  /** This session as a recording, the token masked. */
  record(device: string): SessionRecording;
  /** Stops the transport; the frame stays. */
  close(): void;
}

/** The module's one frame; made once and attached once, since moving it in the document would reload the module. */
export function createModuleFrame(moduleUrl: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.src = moduleUrl;
  frame.title = 'Velqor module';
  frame.className = 'module-frame';
  frame.dataset.moduleFrame = '';
  return frame;
}

/** What a new session runs: the simulated app (with or without its start-up calls), or a recording. */
export type SessionPlan = { readonly live: true; readonly startup: StartupCalls | null } | { readonly live: false; readonly recording: SessionRecording };

/**
 * Connects to the module once its frame is in the document, before its scripts run, so no message of the
 * module is missed; nothing is sent until the page has loaded. With `reload`, the frame first loads the module
 * afresh (a replay wants a module that has seen nothing).
 */
export function startSession(frame: HTMLIFrameElement, plan: SessionPlan, reload = false, faults = new HostFaults()): SimulatorSession {
  let loadedAt = 0;
  const loaded = new Promise<number>((resolve) =>
    frame.addEventListener(
      'load',
      () => {
        loadedAt = Date.now();
        resolve(loadedAt);
      },
      { once: true },
    ),
  );
  const start = new ModuleStart();
  const onLoad = (): void => start.pageLoaded();
  frame.addEventListener('load', onLoad);
  // The host installs its handlers up front, so nothing needs holding on this side.
  const transport = connectToFrame(frame, { onReady: () => start.ready(frame.contentDocument) });
  const pages = modulePagesMessenger(transport, start, { report: (level, message) => host?.report(level, message), restore: () => host?.restore() });
  const tracer = new TracingMessenger(pages);
  const log = new TraceLog(tracer);
  const tokens = new SentTokens(tracer);
  const errors = new ModuleErrorLog();
  // One row for each failed start; a stack read through the source maps later goes into the same row.
  let failureRow: { failure: StartFailure; id: number } | null = null;
  start.subscribe(() => {
    const failure = start.failure;
    if (failure === failureRow?.failure) return;
    if (failure && failureRow && failure.reason === failureRow.failure.reason && failure.detail === failureRow.failure.detail) {
      errors.setStack(failureRow.id, failure.stack);
      failureRow = { failure, id: failureRow.id };
      return;
    }
    failureRow = failure ? { failure, id: errors.add('start failure', `The module did not start. ${failure.summary}`, log.messages.at(-1)?.entry.id ?? null, failure.detail, failure.stack || null).id } : null;
  });
  const consoleLog = new ConsoleLog();
  const taps = new TapLog();
  const reloads = new RowLog<ReloadMark>(1000);
  let documents = 0;
  const mask = (text: string): string => tokens.mask(text);
  const lifecycle = new ModuleLifecycle(tracer);
  const host = plan.live
    ? new SimulatedHost({
        messenger: tracer,
        moduleLoaded: loaded.then(() => undefined),
        startup: plan.startup,
        faults,
        onFault: (call, fault) => log.markFault(call === GO_REGISTER_AGREEMENT ? COMMON_CHANNEL : hostRouterApiChannel(call), fault),
      })
    : null;
  const replay = plan.live ? null : new ReplayHost(tracer, plan.recording, (input) => dispatchInput(frame, input));
  const recorded = replay?.recorded ?? new RecordedRows(1);
  const inputs: InputRecord[] = [];
  const clearRows = (): void => {
    for (const store of [log, errors, consoleLog, taps, reloads, recorded]) store.clear();
  };
  const stack = (host ?? replay)!.stack;
  const screens: ScreensRecord[] = [];
  const noteScreens = (): void => {
    const now = stack.screens.map((s) => ({ id: s.id, kind: s.kind, pageName: s.pageName }));
    if (JSON.stringify(now) !== JSON.stringify(screens.at(-1)?.stack)) screens.push({ at: loadedAt === 0 ? 0 : Date.now() - loadedAt, stack: now });
  };
  noteScreens();
  stack.subscribe(noteScreens);
  if (reload) frame.src = frame.src;
  if (replay) void replay.run(loaded);
  return {
    frame,
    tracer,
    log,
    errors,
    start,
    console: consoleLog,
    taps,
    reloads,
    recorded,
    lifecycle,
    host,
    replay,
    stack,
    screens,
    loaded,
    addInput: (input, time, target) => {
      if (loadedAt !== 0) inputs.push({ at: Math.round((time - loadedAt) * 10) / 10, ...input });
      taps.input(input, target, time);
    },
    documentStarted: (preserveLog) => {
      if (documents++ === 0) return;
      if (preserveLog) {
        reloads.push({ type: 'reload', id: documents - 1, seq: nextSeq(), time: Date.now() });
        return;
      }
      clearRows();
    },
    clearRows,
    record: (device) => ({
      format: SESSION_FORMAT,
      version: SESSION_VERSION,
      recordedAt: new Date().toISOString(),
      device,
      frames: log.messages.map((message) => frameRecord(message, loadedAt)),
      errors: errors.errors.map((error) => errorRecord(error, loadedAt, mask)),
      screens: [...screens],
      inputs: [...inputs],
      console: consoleLog.lines.map((line) => consoleRecord(line, loadedAt, mask)),
      taps: taps.taps.map((tap) => tapRecord(tap, loadedAt, mask)),
      hostFaults: plan.live ? faults.rules : (plan.recording.hostFaults ?? []),
    }),
    close: () => {
      replay?.stop();
      start.stop();
      frame.removeEventListener('load', onLoad);
      transport.close();
    },
  };
}
