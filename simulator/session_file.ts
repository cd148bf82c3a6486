// The exported session: one JSON file that docs/simulator_session.md describes field by field.
import { hexOf } from '../inspector/trace_decoder';
import type { TraceDirection } from '../inspector/tracing_messenger';
import { MASKED_BYTE } from '../inspector/secret_mask';
import type { FaultRule, HostFault } from './host_faults';
import type { ConsoleLine } from './module_console';
import type { ModuleError, ModuleErrorKind } from './module_errors';
import type { Tap } from './tap_log';
import type { LoggedMessage } from './trace_log';
import type { ScreenKind } from './native_stack';

/** What the file says it is. */
export const SESSION_FORMAT = 'velqor-simulator-session';
/** The format's version; a reader refuses any other. */
export const SESSION_VERSION = 1;

/** One message in either direction, with its reply. Bytes are hex, "**" for a masked byte. */
export interface FrameRecord {
  readonly id: number;
  /** Milliseconds since the module's page loaded. */
  readonly at: number;
  readonly direction: TraceDirection;
  readonly channel: string;
  /** The bridge call, the method name or the lifecycle text; "" when the channel has none. */
  readonly call: string;
  /** The message's hex; "" for zero bytes; null for the empty message or when withheld. */
  readonly bytes: string | null;
  /** True when the message could not be read and might hold the token, so its bytes are not in the file. */
  readonly withheld?: true;
  readonly decoded: string;
  /** The reply's hex, null for the empty reply; absent when no reply came. */
  readonly reply?: string | null;
  readonly replyDecoded?: string;
  /** The host fault that answered this call of the module, when one did. */
  readonly hostFault?: HostFault;
  /** Why no reply came. */
  readonly failure?: string;
  readonly roundTripMs?: number;
}

/** One failure inside the module. */
export interface ErrorRecord {
  readonly id: number;
  readonly at: number;
  readonly kind: ModuleErrorKind;
  readonly text: string;
  /** The error's stack, or what the dev server said of a file it could not compile, where known. */
  readonly detail?: string;
  /** The id of the newest frame when it happened, or null. */
  readonly afterFrame: number | null;
  /** Where it happened, one frame a line, in source files and lines where the dev server mapped them. */
  readonly stack?: string;
}

/** A line the module wrote to its console below the error level (its errors are in `errors`). */
export interface ConsoleRecord {
  readonly id: number;
  readonly at: number;
  readonly level: ConsoleLine['level'];
  readonly text: string;
  /** Where it was written, one frame a line. */
  readonly stack?: string;
}

/** A press on the module's page as the inspector's row showed it: where it went down, on what, and where it came up. */
export interface TapRecord {
  readonly id: number;
  /** When the pointer went down. */
  readonly at: number;
  readonly x: number;
  readonly y: number;
  /** Where it came up, and whether it was cancelled; null while it was still down. */
  readonly end: Tap['end'];
  /** The element it went down on, as a selector names it. */
  readonly target: string;
}

/** A pointer event on the module's page: what a person did there, played again in a replay. */
export interface InputRecord {
  readonly at: number;
  readonly type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
  /** Where, in the module page's CSS pixels. */
  readonly x: number;
  readonly y: number;
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly button: number;
  readonly buttons: number;
}

/** The native screens, bottom first, from this time on. */
export interface ScreensRecord {
  readonly at: number;
  readonly stack: readonly { readonly id: string; readonly kind: ScreenKind; readonly pageName: string | null }[];
}

/** A whole exported session. */
export interface SessionRecording {
  readonly format: typeof SESSION_FORMAT;
  readonly version: typeof SESSION_VERSION;
  /** When the export was made, ISO 8601. */
  readonly recordedAt: string;
  /** The simulated device's id. */
  readonly device: string;
  readonly frames: readonly FrameRecord[];
  readonly errors: readonly ErrorRecord[];
  readonly screens: readonly ScreensRecord[];
  /** The person's pointer events on the module's page. */
  readonly inputs: readonly InputRecord[];
  /** The module's console lines; absent in files from before they were kept. */
  readonly console?: readonly ConsoleRecord[];
  /** The presses on the module's page as rows; absent in files from before they were kept. */
  readonly taps?: readonly TapRecord[];
  /** The host faults in force when the file was made; absent in files from before there were any. */
  readonly hostFaults?: readonly FaultRule[];
}

/** A logged message as the file keeps it, times counted from `loadedAt`; the token stays masked. */
export function frameRecord({ entry, decoded, hostFault }: Pick<LoggedMessage, 'entry' | 'decoded' | 'hostFault'>, loadedAt: number): FrameRecord {
  const record: FrameRecord = {
    id: entry.id,
    at: round(entry.time - loadedAt),
    direction: entry.direction,
    channel: entry.channel,
    call: decoded.call,
    bytes: decoded.withheld || entry.bytes === null ? null : decoded.hex,
    ...(decoded.withheld ? { withheld: true as const } : {}),
    decoded: decoded.message,
    ...(hostFault ? { hostFault } : {}),
  };
  if (entry.failure !== undefined) return { ...record, failure: entry.failure, replyDecoded: decoded.reply, roundTripMs: roundOrUndefined(entry.roundTripMs) };
  if (entry.reply === undefined) return record;
  return { ...record, reply: entry.reply === null ? null : hexOf(entry.reply), replyDecoded: decoded.reply, roundTripMs: roundOrUndefined(entry.roundTripMs) };
}

/** Writes what the module wrote as the file keeps it: the login token masked. */
export type TextMask = (text: string) => string;

const asIs: TextMask = (text) => text;

/** A module failure as the file keeps it, with its stack. */
export function errorRecord(error: ModuleError, loadedAt: number, mask: TextMask = asIs): ErrorRecord {
  return {
    id: error.id,
    at: round(error.time - loadedAt),
    kind: error.kind,
    text: mask(error.text),
    ...(error.detail ? { detail: mask(error.detail) } : {}),
    afterFrame: error.afterEntryId,
    ...(error.stack ? { stack: mask(error.stack) } : {}),
  };
}

/** A console line as the file keeps it. */
export function consoleRecord(line: ConsoleLine, loadedAt: number, mask: TextMask): ConsoleRecord {
  return { id: line.id, at: round(line.time - loadedAt), level: line.level, text: mask(line.text), ...(line.stack ? { stack: mask(line.stack) } : {}) };
}

/** A tap as the file keeps it. */
export function tapRecord(tap: Tap, loadedAt: number, mask: TextMask): TapRecord {
  return { id: tap.id, at: round(tap.time - loadedAt), x: tap.x, y: tap.y, end: tap.end, target: mask(tap.target) };
}

/** The file's text: the recording as indented JSON. */
export function sessionText(recording: SessionRecording): string {
  return `${JSON.stringify(recording, null, 2)}\n`;
}

/** Bytes for a frame's hex; each masked byte becomes "x", so a masked token replays as a stand-in of its size. */
export function bytesOfHex(hex: string | null): Uint8Array | null {
  if (hex === null) return null;
  if (hex === '') return new Uint8Array(0);
  return Uint8Array.from(hex.split(' '), (pair) => (pair === MASKED_BYTE ? 0x78 : parseInt(pair, 16)));
}

function round(ms: number): number {
  return Math.round(ms * 10) / 10;
}

function roundOrUndefined(ms: number | undefined): number | undefined {
  return ms === undefined ? undefined : round(ms);
}
