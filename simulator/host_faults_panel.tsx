import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { describeFault, FAULT_CALLS, faultFrom, type FaultTarget, type HostFault, type HostFaults } from './host_faults';

type FaultKind = HostFault['kind'];

const KINDS: readonly { value: FaultKind; label: string }[] = [
  { value: 'delay', label: 'slow: answer late' },
  { value: 'error', label: 'error reply' },
  { value: 'no reply', label: 'no reply at all' },
];

/** Where a person makes the simulated app slow or failing, and sees which faults are in force. */
export function HostFaultsPanel({ faults }: { faults: HostFaults }): JSX.Element {
  const [target, setTarget] = useState<FaultTarget>('every call');
  const [kind, setKind] = useState<FaultKind>('delay');
  const [delay, setDelay] = useState('2000');
  const [code, setCode] = useState('host-busy');
  const [message, setMessage] = useState('the host is busy');
  const [problem, setProblem] = useState<string | null>(null);
  const text = (set: (value: string) => void) => (event: Event) => set((event.currentTarget as HTMLInputElement).value);

  const apply = (event: Event): void => {
    event.preventDefault();
    try {
      faults.set(target, faultFrom(kind, delay, code, message));
      setProblem(null);
    } catch (error) {
      // A fault that cannot be: nothing changes.
      setProblem((error as Error).message);
    }
  };

  return (
    <section aria-labelledby="host-faults-title" data-host-faults="">
      <h2 id="host-faults-title">Host faults</h2>
      <p class="muted">As a network panel throttles a server: the app answers the module's calls late, with an error, or never, from the next call on.</p>
      <form class="fault-form" onSubmit={apply}>
        <label>
          for
          <select data-field="fault-call" value={target} onChange={(event) => setTarget((event.currentTarget as HTMLSelectElement).value as FaultTarget)}>
            <option value="every call">every call of the module</option>
            {FAULT_CALLS.map((call) => (
              <option key={call} value={call}>
                {call}
              </option>
            ))}
          </select>
        </label>
        <label>
          the app gives
          <select data-field="fault-kind" value={kind} onChange={(event) => setKind((event.currentTarget as HTMLSelectElement).value as FaultKind)}>
            {KINDS.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        {kind === 'delay' ? (
          <label>
            delay (ms)
            <input data-field="fault-delay" inputMode="numeric" value={delay} onInput={text(setDelay)} />
          </label>
        ) : null}
        {kind === 'error' ? (
          <>
            <label>
              error code
              <input data-field="fault-code" value={code} onInput={text(setCode)} />
            </label>
            <label>
              error message
              <input data-field="fault-message" value={message} onInput={text(setMessage)} placeholder="none" />
            </label>
          </>
        ) : null}
        <button type="submit" data-action="set-fault">
          Set fault
        </button>
      </form>
      {problem ? (
        <p class="outcome error" data-fault-problem="" role="alert">
          {problem}
        </p>
      ) : null}
      {faults.rules.length === 0 ? (
        <p class="muted" data-fault-list="">
          None: the app answers every call as soon as it can.
        </p>
      ) : (
        <ul class="fault-list" data-fault-list="">
          {faults.rules.map((rule) => (
            <li key={rule.target} data-fault-rule={rule.target}>
              <span>
                <b>{rule.target}</b>: {describeFault(rule.fault)}
              </span>
              <button type="button" data-action="clear-fault" aria-label={`Remove the fault for ${rule.target}`} onClick={() => faults.set(rule.target, null)}>
                Remove
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
