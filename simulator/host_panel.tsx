import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { maskToken } from '../inspector/secret_mask';
import { parseJsonValue } from './json_value';
import type { HostFaults } from './host_faults';
import { HostFaultsPanel } from './host_faults_panel';
import { ManualCallForm, type FormFill } from './manual_call_form';
import type { ModuleErrorLog } from './module_errors';
import type { NativeScreen } from './native_stack';
import { ABOUT_US_PAGE, SYSTEM_SETTING_PAGE } from '../src/bridge/wire/page_names';
import type { SimulatedHost } from './simulated_host';
import { aboutUsArguments, systemSettingArguments, usePageArguments } from './page_arguments';

interface HostPanelProps {
  host: SimulatedHost | null;
  /** The module's failures, so a hand call can say when it caused one. */
  errors: ModuleErrorLog | null;
  screens: readonly NativeScreen[];
  token: string;
  onToken(token: string): void;
  /** The set-up variables as the person wrote them (JSON). */
  variables: string;
  onVariables(text: string): void;
  /** Whether the app sends both at start-up, as a real host does. */
  startup: boolean;
  onStartup(on: boolean): void;
  /** A logged call the inspector asked to edit and send again. */
  fill: FormFill | null;
  /** How the app answers the module's calls: late, with an error, or never. */
  faults: HostFaults;
}

/** The host's own controls beside the phone: the common channel's calls, any call by hand, the screens and notes. */
export function HostPanel({ host, errors, screens, token, onToken, variables, onVariables, startup, onStartup, fill, faults }: HostPanelProps): JSX.Element {
  const [problem, setProblem] = useState<string | null>(null);
  const values = usePageArguments();
  const sendVariables = (): void => {
    let value: unknown;
    try {
      value = parseJsonValue(variables);
      if (value !== undefined && !(value instanceof Map)) throw new TypeError('set-up variables must be a JSON object or nothing');
    } catch (error) {
      setProblem((error as Error).message);
      return;
    }
    setProblem(null);
    void host?.sendSetupVariables((value as Map<unknown, unknown> | undefined) ?? null);
  };
  return (
    <aside class="host-panel" aria-label="Host controls">
      <section>
        <h2>Common channel</h2>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            void host?.sendLoginToken(token);
          }}
        >
          <label>
            login token
            <input type="password" autocomplete="off" data-field="token" value={token} onInput={(e) => onToken((e.currentTarget as HTMLInputElement).value)} />
          </label>
          {token === '' ? (
            <p class="outcome warning" data-token-warning="">
              The token is empty: the module will keep an empty session cookie (sid=), as if logged out.
            </p>
          ) : null}
          <div class="row">
            <button type="submit" data-action="send-token" disabled={!host}>
              Send login token
            </button>
            <span class="muted" data-token-preview="">
              {maskToken(token)}
            </span>
          </div>
        </form>
        <label>
          set-up variables (JSON)
          <textarea data-field="variables" rows={3} value={variables} onInput={(e) => onVariables((e.currentTarget as HTMLTextAreaElement).value)} />
        </label>
        <button type="button" data-action="send-variables" disabled={!host} onClick={sendVariables}>
          Send set-up variables
        </button>
        {problem ? <p class="outcome error">{problem}</p> : null}
        <label class="check">
          <input type="checkbox" data-field="startup" checked={startup} onChange={(e) => onStartup((e.currentTarget as HTMLInputElement).checked)} />
          send both when the module has loaded, as a real host does (from the next load on)
        </label>
      </section>
      <section>
        <h2>Open in a new native screen</h2>
        <p class="muted">As a native menu or a notification would, over whatever is shown; arguments from the home screen.</p>
        <div class="row">
          <button type="button" data-action="open-about-over" disabled={!host} onClick={() => void host?.openModuleScreen(ABOUT_US_PAGE, aboutUsArguments(values))}>
            About Us
          </button>
          <button type="button" data-action="open-settings-over" disabled={!host} onClick={() => void host?.openModuleScreen(SYSTEM_SETTING_PAGE, systemSettingArguments(values))}>
            System Settings
          </button>
        </div>
      </section>
      <section>
        <h2>Any call by hand</h2>
        {host && errors ? <ManualCallForm host={host} errors={errors} screenIds={screens.map((screen) => screen.id).reverse()} fill={fill} /> : <p class="muted">Not while a recording is replayed.</p>}
      </section>
      <HostFaultsPanel faults={faults} />
      <section>
        <h2>Native screens</h2>
        <ol class="screen-list" reversed data-screen-list="">
          {[...screens].reverse().map((screen) => (
            <li key={screen.id} data-screen-row={screen.id}>
              <code>{screen.id}</code> <span class="muted">{screen.kind}</span> {screen.pageName ? <code>{screen.pageName}</code> : null}
              {screen.kind === 'home' ? null : (
                <span class={screen.swipeBack ? 'badge on' : 'badge off'} data-swipe-badge={screen.id}>
                  swipe-back {screen.swipeBack ? 'on' : 'off'}
                </span>
              )}
            </li>
          ))}
        </ol>
      </section>
      <section>
        <h2>App notes</h2>
        <ul class="notes" data-notes="">
          {(host?.notes ?? []).slice(-8).map((note) => (
            <li key={`${note.time}${note.text}`} class={note.isError ? 'error' : ''}>
              {note.text}
            </li>
          ))}
        </ul>
      </section>
    </aside>
  );
}
