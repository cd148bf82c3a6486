// What the hand form holds, and how a logged call fills it again for "edit and resend".
import { MODULE_ROUTER_API_CALLS, RouteParams } from '../src/bridge/wire';
import { COMMON_CHANNEL, LIFECYCLE_CHANNEL, NAVIGATION_CHANNEL, POP_ROUTE_METHOD } from '../src/toolkit/channels/channel_names';
import { LIFECYCLE_STATES, type LifecycleState } from '../src/toolkit/lifecycle';
import { tokenMethod } from '../inspector/secret_mask';
import { bridgeParams, readMessage } from '../inspector/trace_decoder';
import type { LoggedMessage } from './trace_log';
import { jsonForm } from './value_json';

/** The hand form's calls that are no bridge call. */
export const COMMON_CALL = COMMON_CHANNEL;
export const LIFECYCLE_CALL = LIFECYCLE_CHANNEL;
export const NAVIGATION_CALL = `${NAVIGATION_CHANNEL} ${POP_ROUTE_METHOD}` as const;
/** Every call the hand form sends. */
export const CALLS = [...MODULE_ROUTER_API_CALLS, COMMON_CALL, LIFECYCLE_CALL, NAVIGATION_CALL] as const;
export type CallName = (typeof CALLS)[number];

/** The hand form's fields as text, as a person would type them; an empty field is absent from the call. */
export interface CallDraft {
  readonly call: CallName;
  readonly pageName: string;
  readonly uniqueId: string;
  readonly key: string;
  readonly opaque: '' | 'true' | 'false';
  /** JSON: the record's argument map, or the method's argument. */
  readonly args: string;
  readonly method: string;
  readonly state: LifecycleState;
}

/** A logged call ready to edit: the form's fields, and what the form could not take of it, in words. */
export type Resend = { readonly draft: CallDraft; readonly note: string | null } | { readonly refused: string };

/** Every field of the form but the call, empty; the lifecycle state, which has no empty value, paused. */
export const BLANK = { pageName: '', uniqueId: '', key: '', opaque: '' as const, args: '', method: '', state: 'paused' as const };

/** Why a logged call cannot go back into the hand form, as far as its direction and channel tell; null when it may. */
export function resendRefusal({ entry, decoded }: LoggedMessage): string | null {
  if (entry.direction !== 'toModule') return "The module's own calls are not the host's to send.";
  if (entry.bytes === null) return 'An empty message: nothing to fill in.';
  if (decoded.kind === 'other' || decoded.kind === 'HostRouterApi') return 'The hand form has no call for this channel.';
  return null;
}

/** The hand form filled with a logged call from the host, so it can be changed and sent again. */
export function resendOf(message: LoggedMessage): Resend {
  const refusal = resendRefusal(message);
  if (refusal !== null) return { refused: refusal };
  const { entry, decoded } = message;
  let read;
  try {
    read = readMessage(decoded.kind, entry.bytes!);
  } catch {
    return { refused: 'This message could not be read.' };
  }
  if (read.type === 'bridge') {
    const params = bridgeParams(read.args);
    const call = decoded.call as CallName;
    if (!params || !(MODULE_ROUTER_API_CALLS as readonly string[]).includes(call)) return { refused: 'Not a ModuleRouterApi call of one RouteParams record.' };
    const args = params.arguments === undefined ? null : jsonForm(params.arguments);
    return {
      draft: { ...BLANK, call, pageName: field(params.pageName), uniqueId: field(params.uniqueId), key: field(params.key), opaque: opaqueText(params), args: args ? JSON.stringify(args.json) : '' },
      note: lostNote(args?.lost ?? []),
    };
  }
  if (read.type === 'call' && decoded.kind === 'common') {
    // The token never goes back into the page: the form gets the method, and the person types the token.
    if (tokenMethod(read.method)) return { draft: { ...BLANK, call: COMMON_CALL, method: read.method }, note: 'The token is not filled in: type it as the argument, or use "Send login token".' };
    const args = read.args === null ? null : jsonForm(read.args);
    return { draft: { ...BLANK, call: COMMON_CALL, method: read.method, args: args ? JSON.stringify(args.json) : '' }, note: lostNote(args?.lost ?? []) };
  }
  if (read.type === 'call') return { draft: { ...BLANK, call: NAVIGATION_CALL }, note: null };
  if (read.type === 'lifecycle' && LIFECYCLE_STATES.includes(read.state as LifecycleState)) {
    return { draft: { ...BLANK, call: LIFECYCLE_CALL, state: read.state as LifecycleState }, note: null };
  }
  return { refused: 'The hand form has no call for this channel.' };
}

// A record's text field as the form writes it; absent is empty.
function field(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function opaqueText(params: RouteParams): CallDraft['opaque'] {
  return params.opaque === undefined ? '' : params.opaque ? 'true' : 'false';
}

function lostNote(lost: readonly string[]): string | null {
  return lost.length === 0 ? null : `JSON cannot hold all of it: ${lost.join('; ')}.`;
}
