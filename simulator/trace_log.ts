import { decodeTraceEntry, type DecodedEntry } from '../inspector/trace_decoder';
import type { TraceEntry, TracingMessenger } from '../inspector/tracing_messenger';
import type { HostFault } from './host_faults';
import { nextSeq, RowLog } from './row_log';

/** A traced message with its decoding, as the inspector lists it. */
export interface LoggedMessage {
  readonly type: 'message';
  /** The entry's id. */
  readonly id: number;
  /** Its place among all the inspector's rows, taken when the message went out or came in. */
  readonly seq: number;
  readonly entry: TraceEntry;
  readonly decoded: DecodedEntry;
  /** The host fault that answered this call of the module, when one did. */
  readonly hostFault?: HostFault;
}

/** How many messages the inspector keeps; older ones drop off so a long session cannot fill memory. */
export const TRACE_LOG_LIMIT = 20_000;

/** Every message the tracer reports, oldest first, decoded once per change. */
export class TraceLog {
  readonly #log = new RowLog<LoggedMessage>(TRACE_LOG_LIMIT);

  constructor(tracer: TracingMessenger) {
    tracer.subscribe((entry) => this.#record(entry));
  }

  /** The messages, oldest first. */
  get messages(): readonly LoggedMessage[] {
    return this.#log.rows;
  }

  /** Forgets every message so far. */
  clear(): void {
    this.#log.clear();
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#log.subscribe(listener);
  }

  /**
   * Marks the module's newest call on `channel` that has had no answer yet with the fault that answers it: the app
   * hears of a call right after the tracer has listed it.
   */
  markFault(channel: string, fault: HostFault): void {
    const rows = this.#log.rows;
    for (let i = rows.length - 1; i >= 0; i--) {
      const { entry } = rows[i]!;
      if (entry.direction !== 'toHost' || entry.channel !== channel) continue;
      if (entry.reply === undefined && entry.failure === undefined && rows[i]!.hostFault === undefined) this.#log.replace({ ...rows[i]!, hostFault: fault });
      return;
    }
  }

  #record(entry: TraceEntry): void {
    // An update (the reply came) keeps its message's place, and its fault.
    const old = this.#log.find(entry.id);
    const logged: LoggedMessage = { type: 'message', id: entry.id, seq: old?.seq ?? nextSeq(), entry, decoded: decodeTraceEntry(entry), ...(old?.hostFault ? { hostFault: old.hostFault } : {}) };
    if (!old || !this.#log.replace(logged)) this.#log.push(logged);
  }
}
