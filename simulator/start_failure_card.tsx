import type { JSX } from 'preact';
import type { StartFailure } from './module_start';

interface StartFailureCardProps {
  failure: StartFailure;
  /** In the module's place on a module screen, everything; elsewhere a strip at the bottom with the first line. */
  whole: boolean;
  style: JSX.CSSProperties;
  onReload(): void;
}

/** What the phone shows when the module did not start: which way it failed, the error, and a way to try again. */
export function StartFailureCard({ failure, whole, style, onReload }: StartFailureCardProps): JSX.Element {
  const [first = ''] = failure.detail.split('\n');
  return (
    <div class={whole ? 'start-failure whole' : 'start-failure strip'} style={style} role="alert" data-start-failure={failure.reason}>
      <h2 class="start-failure-title">The module did not start</h2>
      <p>{failure.summary}</p>
      {whole ? (
        failure.detail ? (
          <pre class="start-failure-detail">{failure.stack ? `${failure.detail}\n${failure.stack}` : failure.detail}</pre>
        ) : null
      ) : first ? (
        <p class="start-failure-first">{first}</p>
      ) : null}
      {whole ? <p class="start-failure-hint">Calls to it fail at once until it starts. Save a fix and the dev server loads it again, or:</p> : null}
      <button type="button" class={whole ? 'primary' : ''} data-action="reload-module" onClick={onReload}>
        Load the module again
      </button>
    </div>
  );
}
