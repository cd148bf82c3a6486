// A host that can be slow or fail, as a network panel's throttling makes a server: per call of the module or for
// all of them, the simulated app answers late, with an error, or not at all.
import { HOST_ROUTER_API_CALLS } from '../src/bridge/wire';
import { GO_REGISTER_AGREEMENT } from '../src/common/plugin/common_channel_methods';
import { ListenerSet } from '../src/toolkit/listeners/listener_set';

/** The module's calls to the host that a fault can touch. */
export const FAULT_CALLS = [...HOST_ROUTER_API_CALLS, GO_REGISTER_AGREEMENT] as const;
export type FaultCall = (typeof FAULT_CALLS)[number];

/** Which calls a fault is for: one call, or every call (a call's own fault wins). */
export type FaultTarget = FaultCall | 'every call';

/**
 * What the host does instead of its usual answer: handles the call `ms` later; answers with the error `code` and
 * `message` and does nothing; or does nothing and never answers.
 */
export type HostFault =
  | { readonly kind: 'delay'; readonly ms: number }
  | { readonly kind: 'error'; readonly code: string; readonly message: string }
  | { readonly kind: 'no reply' };

/** One fault and the calls it is for. */
export interface FaultRule {
  readonly target: FaultTarget;
  readonly fault: HostFault;
}

/** The longest delay a fault may set: ten minutes. */
export const MAX_DELAY_MS = 600_000;

/** The fault in a few words, as the panel and the rows say it. */
export function describeFault(fault: HostFault): string {
  switch (fault.kind) {
    case 'delay':
      return `slow: answered ${fault.ms} ms late`;
    case 'error':
      return `error reply ${fault.code}${fault.message ? `: ${fault.message}` : ''}`;
    case 'no reply':
      return 'no reply';
  }
}

/** A fault as a person wrote it in the panel; throws a TypeError that says what is wrong. */
export function faultFrom(kind: string, delay: string, code: string, message: string): HostFault {
  switch (kind) {
    case 'delay': {
      const ms = Number(delay.trim());
      if (delay.trim() === '' || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) throw new TypeError(`the delay must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`);
      return { kind, ms };
    }
    case 'error':
      if (code.trim() === '') throw new TypeError('an error reply needs a code');
      if (code !== code.trim()) throw new TypeError('the error code has spaces around it');
      return { kind, code, message };
    case 'no reply':
      return { kind };
    default:
      throw new TypeError(`no such fault: ${kind}`);
  }
}

/** The faults in force; the simulated app asks here before it answers each call of the module. */
export class HostFaults {
  #rules: readonly FaultRule[];
  readonly #listeners = new ListenerSet<() => void>('simulator store subscriber');

  constructor(rules: readonly FaultRule[] = []) {
    this.#rules = rules;
  }

  /** The faults, every call's first. */
  get rules(): readonly FaultRule[] {
    return this.#rules;
  }

  /** Sets the fault for `target`, or takes it away with null. */
  set(target: FaultTarget, fault: HostFault | null): void {
    const others = this.#rules.filter((rule) => rule.target !== target);
    const next = fault ? [...others, { target, fault }] : others;
    this.#rules = [...next].sort((a, b) => order(a.target) - order(b.target));
    this.#listeners.notify();
  }

  /** The fault for this call now: its own, else every call's, else none. */
  faultFor(call: string): HostFault | null {
    return (this.#rules.find((rule) => rule.target === call) ?? this.#rules.find((rule) => rule.target === 'every call'))?.fault ?? null;
  }

  /** Calls `listener` after every change; returns a function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }
}

function order(target: FaultTarget): number {
  return target === 'every call' ? -1 : FAULT_CALLS.indexOf(target);
}

/** Reads faults kept as JSON (a setting, a session file); throws a TypeError naming what is wrong. */
export function checkFaultRules(value: unknown, where: string): FaultRule[] {
  if (!Array.isArray(value)) throw new TypeError(`${where} must be a list`);
  return value.map((item, i) => {
    const rule = item as { target?: unknown; fault?: unknown } | null;
    const target = rule?.target;
    if (target !== 'every call' && !FAULT_CALLS.includes(target as FaultCall)) throw new TypeError(`${where}[${i}].target must be "every call" or one of ${FAULT_CALLS.join(', ')}`);
    return { target: target as FaultTarget, fault: checkFault(rule?.fault, `${where}[${i}].fault`) };
  });
}

/** Reads one fault kept as JSON; throws a TypeError naming what is wrong. */
export function checkFault(value: unknown, where: string): HostFault {
  const fault = value as { kind?: unknown; ms?: unknown; code?: unknown; message?: unknown } | null;
  if (fault?.kind === 'delay' && typeof fault.ms === 'number' && Number.isInteger(fault.ms) && fault.ms >= 0 && fault.ms <= MAX_DELAY_MS) return { kind: 'delay', ms: fault.ms };
  if (fault?.kind === 'error' && typeof fault.code === 'string' && fault.code !== '' && typeof fault.message === 'string') return { kind: 'error', code: fault.code, message: fault.message };
  if (fault?.kind === 'no reply') return { kind: 'no reply' };
  throw new TypeError(`${where} must be {"kind": "delay", "ms": 0 to ${MAX_DELAY_MS}}, {"kind": "error", "code": text, "message": text} or {"kind": "no reply"}`);
}
