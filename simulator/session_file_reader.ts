// Reading a session file back: every field checked, a wrong one named.
import { checkFault, checkFaultRules } from './host_faults';
import { jsonProblem } from './json_value';
import type { ModuleErrorKind } from './module_errors';
import { CONSOLE_LEVELS } from './module_console';
import { HOME_ID, type ScreenKind } from './native_stack';
import { SESSION_FORMAT, SESSION_VERSION, type ConsoleRecord, type ErrorRecord, type FrameRecord, type InputRecord, type ScreensRecord, type SessionRecording, type TapRecord } from './session_file';

const MIB = 1024 * 1024;
/**
 * The biggest session file a replay reads. A session with every log full (20,000 messages of the usual sizes, its
 * errors, console lines and taps at their limits) writes about 22 MiB; reading holds a file's text and its parse at
 * once, so one far bigger is refused before it is read.
 */
export const SESSION_FILE_LIMIT_BYTES = 64 * MIB;

/** Why a replay will not read a session file of this many bytes, or null when it will. */
export function sessionSizeProblem(bytes: number): string | null {
  if (bytes <= SESSION_FILE_LIMIT_BYTES) return null;
  return `${bytes.toLocaleString('en')} bytes (${(bytes / MIB).toFixed(1)} MiB) is more than the ${SESSION_FILE_LIMIT_BYTES / MIB} MiB a replay reads`;
}

/** Reads a session file the person chose; one over the limit is refused by its size alone, none of it read. */
export async function readSessionFile(file: Blob): Promise<SessionRecording> {
  const tooBig = sessionSizeProblem(file.size);
  if (tooBig !== null) throw new RangeError(`session file: ${tooBig}; it was not read`);
  return parseSession(await file.text());
}

/** Reads a session file; throws an error that names the first field that is wrong. */
export function parseSession(text: string): SessionRecording {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`session file: not JSON: ${jsonProblem(error)}`);
  }
  const file = object(value, 'the file');
  if (file.format !== SESSION_FORMAT) throw new TypeError(`session file: "format" must be "${SESSION_FORMAT}"`);
  if (file.version !== SESSION_VERSION) throw new TypeError(`session file: "version" must be ${SESSION_VERSION}; this simulator reads no other`);
  const frames = list(file.frames, 'frames').map((item, i) => checkFrame(item, `frames[${i}]`));
  const errors = list(file.errors, 'errors').map((item, i) => checkError(item, `errors[${i}]`));
  const screens = list(file.screens, 'screens').map((item, i) => checkScreens(item, `screens[${i}]`));
  const inputs = list(file.inputs, 'inputs').map((item, i) => checkInput(item, `inputs[${i}]`));
  const consoleLines = 'console' in file ? { console: list(file.console, 'console').map((item, i) => checkConsole(item, `console[${i}]`)) } : {};
  const taps = 'taps' in file ? { taps: list(file.taps, 'taps').map((item, i) => checkTap(item, `taps[${i}]`)) } : {};
  return {
    format: SESSION_FORMAT,
    version: SESSION_VERSION,
    recordedAt: text_(file.recordedAt, 'recordedAt'),
    device: text_(file.device, 'device'),
    frames,
    errors,
    screens,
    inputs,
    ...consoleLines,
    ...taps,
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
    ...('stack' in e ? { stack: text_(e.stack, `${where}.stack`) } : {}),
  };
}

const QUIET_LEVELS: readonly ConsoleRecord['level'][] = CONSOLE_LEVELS.filter((level) => level !== 'error');

function checkConsole(value: unknown, where: string): ConsoleRecord {
  const c = object(value, where);
  if (!QUIET_LEVELS.includes(c.level as ConsoleRecord['level'])) throw new TypeError(`session file: ${where}.level must be one of ${QUIET_LEVELS.join(', ')}`);
  return {
    id: number(c.id, `${where}.id`),
    at: number(c.at, `${where}.at`),
    level: c.level as ConsoleRecord['level'],
    text: text_(c.text, `${where}.text`),
    ...('stack' in c ? { stack: text_(c.stack, `${where}.stack`) } : {}),
  };
}

function checkTap(value: unknown, where: string): TapRecord {
  const t = object(value, where);
  let end: TapRecord['end'] = null;
  if (t.end !== null) {
    const e = object(t.end, `${where}.end`);
    if (typeof e.cancelled !== 'boolean') throw new TypeError(`session file: ${where}.end.cancelled must be true or false`);
    end = { x: number(e.x, `${where}.end.x`), y: number(e.y, `${where}.end.y`), cancelled: e.cancelled };
  }
  return { id: number(t.id, `${where}.id`), at: number(t.at, `${where}.at`), x: number(t.x, `${where}.x`), y: number(t.y, `${where}.y`), end, target: text_(t.target, `${where}.target`) };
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
  // The phone's stack is rebuilt from these ids, and its home screen has only this one.
  if (stack[0].id !== HOME_ID) throw new TypeError(`session file: ${where}.stack[0].id must be "${HOME_ID}", the home screen's`);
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
