// The exported session: one JSON file that docs/simulator_session.md describes field by field.
import { hexOf } from '../inspector/trace_decoder';
import type { TraceDirection } from '../inspector/tracing_messenger';
import { MASKED_BYTE } from '../inspector/secret_mask';
import { checkFault, checkFaultRules, type FaultRule, type HostFault } from './host_faults';
import type { ModuleError, ModuleErrorKind } from './module_errors';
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

/** A module failure as the file keeps it. */
export function errorRecord(error: ModuleError, loadedAt: number): ErrorRecord {
  return { id: error.id, at: round(error.time - loadedAt), kind: error.kind, text: error.text, ...(error.detail ? { detail: error.detail } : {}), afterFrame: error.afterEntryId };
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

/** Reads a session file; throws an error that names the first field that is wrong. */
export function parseSession(text: string): SessionRecording {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`session file: not JSON (${(error as Error).message})`);
  }
  const file = object(value, 'the file');
  if (file.format !== SESSION_FORMAT) throw new TypeError(`session file: "format" must be "${SESSION_FORMAT}"`);
  if (file.version !== SESSION_VERSION) throw new TypeError(`session file: "version" must be ${SESSION_VERSION}; this simulator reads no other`);
  const frames = list(file.frames, 'frames').map((item, i) => checkFrame(item, `frames[${i}]`));
  const errors = list(file.errors, 'errors').map((item, i) => checkError(item, `errors[${i}]`));
  const screens = list(file.screens, 'screens').map((item, i) => checkScreens(item, `screens[${i}]`));
  const inputs = list(file.inputs, 'inputs').map((item, i) => checkInput(item, `inputs[${i}]`));
  return {
    format: SESSION_FORMAT,
    version: SESSION_VERSION,
    recordedAt: text_(file.recordedAt, 'recordedAt'),
    device: text_(file.device, 'device'),
    frames,
    errors,
    screens,
    inputs,
    ...('hostFaults' in file ? { hostFaults: checkFaultRules(file.hostFaults, 'session file: hostFaults') } : {}),
  };
}

const HEX = /^(?:(?:[0-9a-f]{2}|\*\*)(?: (?:[0-9a-f]{2}|\*\*))*)?$/;
const KINDS: readonly ScreenKind[] = ['home', 'module', 'agreement', 'native'];
const ERROR_KINDS: readonly ModuleErrorKind[] = ['console.error', 'uncaught error', 'unhandled rejection', 'start failure'];

function checkFrame(value: unknown, where: string): FrameRecord {
  const f = object(value, where);
  const direction = f.direction;
  if (direction !== 'toModule' && direction !== 'toHost') throw new TypeError(`session file: ${where}.direction must be "toModule" or "toHost"`);
  const frame: FrameRecord = {
    id: number(f.id, `${where}.id`),
    at: number(f.at, `${where}.at`),
    direction,
    channel: text_(f.channel, `${where}.channel`),
    call: text_(f.call, `${where}.call`),
    bytes: hexOrNull(f.bytes, `${where}.bytes`),
    ...(f.withheld === true ? { withheld: true as const } : {}),
    decoded: text_(f.decoded, `${where}.decoded`),
    ...('hostFault' in f ? { hostFault: checkFault(f.hostFault, `session file: ${where}.hostFault`) } : {}),
  };
  const more: { reply?: string | null; replyDecoded?: string; failure?: string; roundTripMs?: number } = {};
  if ('reply' in f) more.reply = hexOrNull(f.reply, `${where}.reply`);
  if ('replyDecoded' in f) more.replyDecoded = text_(f.replyDecoded, `${where}.replyDecoded`);
  if ('failure' in f) more.failure = text_(f.failure, `${where}.failure`);
  if ('roundTripMs' in f) more.roundTripMs = number(f.roundTripMs, `${where}.roundTripMs`);
  return { ...frame, ...more };
}

function checkError(value: unknown, where: string): ErrorRecord {
  const e = object(value, where);
  if (!ERROR_KINDS.includes(e.kind as ModuleErrorKind)) throw new TypeError(`session file: ${where}.kind must be one of ${ERROR_KINDS.join(', ')}`);
  return {
    id: number(e.id, `${where}.id`),
    at: number(e.at, `${where}.at`),
    kind: e.kind as ModuleErrorKind,
    text: text_(e.text, `${where}.text`),
    ...('detail' in e ? { detail: text_(e.detail, `${where}.detail`) } : {}),
    afterFrame: e.afterFrame === null ? null : number(e.afterFrame, `${where}.afterFrame`),
  };
}

function checkScreens(value: unknown, where: string): ScreensRecord {
  const s = object(value, where);
  const stack = list(s.stack, `${where}.stack`).map((item, i) => {
    const screen = object(item, `${where}.stack[${i}]`);
    if (!KINDS.includes(screen.kind as ScreenKind)) throw new TypeError(`session file: ${where}.stack[${i}].kind must be one of ${KINDS.join(', ')}`);
    return {
      id: text_(screen.id, `${where}.stack[${i}].id`),
      kind: screen.kind as ScreenKind,
      pageName: screen.pageName === null ? null : text_(screen.pageName, `${where}.stack[${i}].pageName`),
    };
  });
  if (stack[0]?.kind !== 'home') throw new TypeError(`session file: ${where}.stack must start with the home screen`);
  return { at: number(s.at, `${where}.at`), stack };
}

const POINTER_TYPES: readonly InputRecord['type'][] = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'];

function checkInput(value: unknown, where: string): InputRecord {
  const e = object(value, where);
  if (!POINTER_TYPES.includes(e.type as InputRecord['type'])) throw new TypeError(`session file: ${where}.type must be one of ${POINTER_TYPES.join(', ')}`);
  if (typeof e.isPrimary !== 'boolean') throw new TypeError(`session file: ${where}.isPrimary must be true or false`);
  return {
    at: number(e.at, `${where}.at`),
    type: e.type as InputRecord['type'],
    x: number(e.x, `${where}.x`),
    y: number(e.y, `${where}.y`),
    pointerId: number(e.pointerId, `${where}.pointerId`),
    pointerType: text_(e.pointerType, `${where}.pointerType`),
    isPrimary: e.isPrimary,
    button: number(e.button, `${where}.button`),
    buttons: number(e.buttons, `${where}.buttons`),
  };
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`session file: ${where} must be an object`);
  return value as Record<string, unknown>;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`session file: ${where} must be a list`);
  return value;
}

function text_(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new TypeError(`session file: ${where} must be text`);
  return value;
}

function number(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`session file: ${where} must be a number`);
  return value;
}

function hexOrNull(value: unknown, where: string): string | null {
  if (value === null) return null;
  if (typeof value !== 'string' || !HEX.test(value)) throw new TypeError(`session file: ${where} must be hex bytes apart by spaces ("**" for a masked one), or null`);
  return value;
}

function round(ms: number): number {
  return Math.round(ms * 10) / 10;
}

function roundOrUndefined(ms: number | undefined): number | undefined {
  return ms === undefined ? undefined : round(ms);
}
