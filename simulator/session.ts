import { TracingMessenger } from '../host/tracing_messenger';
import { connectToFrame } from '../src/toolkit/transports/window_transport';
import { SimulatedHost } from './simulated_host';

/** The simulator's connection to the module in its frame: the traced messenger and the simulated app on it. */
export interface SimulatorSession {
  readonly frame: HTMLIFrameElement;
  readonly tracer: TracingMessenger;
  readonly host: SimulatedHost;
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

/**
 * Connects to the module once its frame is in the document, before its scripts run, so no message of the
 * module is missed; the simulated app sends nothing until the page has loaded.
 */
export function startSession(frame: HTMLIFrameElement): SimulatorSession {
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  // The host installs its handlers up front, so nothing needs holding on this side.
  const tracer = new TracingMessenger(connectToFrame(frame, { holdEarly: false }));
  const host = new SimulatedHost({ messenger: tracer, moduleLoaded: loaded });
  return { frame, tracer, host };
}
