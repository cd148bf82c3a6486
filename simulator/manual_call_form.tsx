import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { MODULE_ROUTER_API_CALLS, type ModuleRouterApiCall } from '../src/bridge/wire';
import { LIFECYCLE_STATES } from '../src/toolkit/lifecycle';
import { sendPlatformLifecycle, requestSystemBack } from '../host/system_channels';
import { tokenMethod } from '../inspector/secret_mask';
import { valueText } from '../inspector/value_text';
import { PlatformError } from '../src/toolkit/codec/platform_error';
import { parseArgumentMap, parseJsonValue } from './json_value';
import type { ModuleErrorLog } from './module_errors';
import type { SimulatedHost } from './simulated_host';
import { SETUP_VARIABLES, UPDATE_LOGIN_TOKEN } from '../src/common/plugin/common_channel_methods';
import { BLANK, COMMON_CALL, LIFECYCLE_CALL, NAVIGATION_CALL, type CallDraft } from './call_draft';

/** A logged call to fill the form with; a new `serial` fills it again, even with the same call. */
export interface FormFill {
  readonly draft: CallDraft;
  /** What to say beside the form: where the call came from, and what it could not take. */
  readonly note: string;
  readonly serial: number;
}

const COMMON = COMMON_CALL;
const LIFECYCLE = LIFECYCLE_CALL;
const NAVIGATION = NAVIGATION_CALL;
const COMMON_METHODS: readonly string[] = [SETUP_VARIABLES, UPDATE_LOGIN_TOKEN];
// How long after its reply a call may still make the module fail (a task it queued, a promise it left).
const AFTERMATH_MS = 150;
const FIRST_DRAFT: CallDraft = { ...BLANK, call: 'onContainerShow', method: SETUP_VARIABLES };

/** A small form that sends any call by hand: a bridge call with its record's fields, or a system channel message. */
export function ManualCallForm({ host, errors, screenIds, fill }: { host: SimulatedHost; errors: ModuleErrorLog; screenIds: readonly string[]; fill: FormFill | null }): JSX.Element {
  const [draft, setDraft] = useState<CallDraft>(FIRST_DRAFT);
  const { call, pageName, uniqueId, key, opaque, args, method, state } = draft;
  const [outcome, setOutcome] = useState<{ text: string; isError: boolean } | null>(null);
  const callField = useRef<HTMLSelectElement>(null);
  // What a field's input or change event puts into the draft: the field's value, as the draft's type for it.
  const edit = <F extends keyof CallDraft>(field: F) => (event: Event) => {
    const value = (event.currentTarget as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement).value as CallDraft[F];
    setDraft((before) => ({ ...before, [field]: value }));
  };
  useEffect(() => {
    if (!fill) return;
    // A call with no method keeps the one the person chose last.
    setDraft((before) => ({ ...fill.draft, method: fill.draft.method || before.method }));
    setOutcome({ text: fill.note, isError: false });
    // The person edits from the top of the form on.
    callField.current?.scrollIntoView({ block: 'nearest' });
    callField.current?.focus();
  }, [fill?.serial]);
  const bridge = (MODULE_ROUTER_API_CALLS as readonly string[]).includes(call);

  const send = async (event: Event): Promise<void> => {
    event.preventDefault();
    setOutcome(null);
    const lastError = errors.errors.at(-1)?.id ?? 0;
    // The module's failures since the call went out, once it has had time to fail.
    const failuresSince = async (): Promise<number> => {
      await new Promise((resolve) => setTimeout(resolve, AFTERMATH_MS));
      return errors.errors.filter((error) => error.id > lastError).length;
    };
    const answered = async (text: string): Promise<void> => {
      const failures = await failuresSince();
      setOutcome(
        failures === 0
          ? { text, isError: false }
          : { text: `${text}, but the module reported ${failures === 1 ? 'an error' : `${failures} errors`}: see the red rows in the inspector`, isError: true },
      );
    };
    try {
      if (bridge) {
        const record = {
          pageName: pageName || undefined,
          uniqueId: uniqueId || undefined,
          key: key || undefined,
          opaque: opaque === '' ? undefined : opaque === 'true',
          arguments: parseArgumentMap(args),
        };
        if (call === 'pushRoute') await host.handPushRoute(record.pageName, record.uniqueId, record.arguments);
        else await host.router.call(call as ModuleRouterApiCall, record);
        await answered(`${call}: empty reply`);
      } else if (call === COMMON) {
        const name = method.trim();
        if (name === '') throw new TypeError('the method name is empty');
        if (name !== method) throw new TypeError('the method name has spaces around it; the module matches names exactly');
        const result = await host.handCommonCall(method, parseJsonValue(args) ?? null);
        // The token never goes back into the page: the inspector shows it masked.
        const reply = tokenMethod(method) ? `${method}: replied` : `${method}: ${valueText(result)}`;
        const unknown = COMMON_METHODS.includes(method) ? '' : ` (the module knows no method "${method}": names are case-sensitive, and any other name gets success)`;
        await answered(reply + unknown);
      } else if (call === LIFECYCLE) {
        await sendPlatformLifecycle(host.messenger, state);
        await answered(`${LIFECYCLE} "${state}" sent`);
      } else {
        const popped = await requestSystemBack(host.messenger);
        await answered(`popRoute: ${String(popped)}`);
      }
    } catch (error) {
      // The module's error reply in its own words: its code and message, not the summary a console would print.
      const text = error instanceof PlatformError ? `${error.code}: ${error.wireMessage ?? ''}` : error instanceof Error ? error.message : String(error);
      setOutcome({ text, isError: true });
    }
  };

  return (
    <form class="manual-call" data-manual-call="" onSubmit={(event) => void send(event)}>
      <label>
        call
        <select data-field="call" ref={callField} value={call} onChange={edit('call')}>
          <optgroup label="ModuleRouterApi">
            {MODULE_ROUTER_API_CALLS.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </optgroup>
          <optgroup label="system and common channels">
            <option value={COMMON}>{COMMON} (method call)</option>
            <option value={LIFECYCLE}>{LIFECYCLE} (text)</option>
            <option value={NAVIGATION}>{NAVIGATION}</option>
          </optgroup>
        </select>
      </label>
      {bridge ? (
        <>
          <label>
            pageName
            <input data-field="pageName" value={pageName} onInput={edit('pageName')} placeholder="absent" />
          </label>
          <label>
            uniqueId
            <input data-field="uniqueId" value={uniqueId} onInput={edit('uniqueId')} placeholder="absent" list="screen-ids" />
            {/* The native screens' ids to pick from; the field stays empty, and absent from the record, until one is. */}
            <datalist id="screen-ids">
              {screenIds.map((id) => (
                <option key={id} value={id} />
              ))}
            </datalist>
          </label>
          <label>
            key
            <input data-field="key" value={key} onInput={edit('key')} placeholder="absent" />
          </label>
          <label>
            opaque
            <select data-field="opaque" value={opaque} onChange={edit('opaque')}>
              <option value="">absent</option>
              <option value="true">true</option>
              <option value="false">false</option>
            </select>
          </label>
        </>
      ) : null}
      {call === COMMON ? (
        <label>
          method
          <input data-field="method" value={method} onInput={edit('method')} list="common-methods" />
          <datalist id="common-methods">
            {COMMON_METHODS.map((name) => (
              <option key={name} value={name} />
            ))}
          </datalist>
        </label>
      ) : null}
      {call === LIFECYCLE ? (
        <label>
          state
          <select data-field="state" value={state} onChange={edit('state')}>
            {LIFECYCLE_STATES.map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        </label>
      ) : null}
      {bridge || call === COMMON ? (
        <label class="wide">
          {bridge ? 'arguments (JSON object)' : 'argument (JSON)'}
          <textarea data-field="arguments" rows={2} value={args} onInput={edit('args')} placeholder="absent" />
        </label>
      ) : null}
      <button type="submit" class="primary" data-action="send-call">
        Send
      </button>
      {outcome ? (
        <p class={outcome.isError ? 'outcome error' : 'outcome'} data-call-outcome="">
          {outcome.text}
        </p>
      ) : null}
    </form>
  );
}
