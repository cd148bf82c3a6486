import type { JSX } from 'preact';
import type { ReplayComparison } from './replay_diff';
import type { SimulatorSession } from './session';

/** What the app does for the record and replay buttons. */
export interface ReplayControls {
  /** Saves the session as a JSON file. */
  onExport(): void;
  /** Reads a session file and replays it against a fresh module. */
  onImport(file: File): void;
  /** Leaves the replay for a fresh live app. */
  onBackToLive(): void;
  /** Why the last file could not be read, if it could not. */
  importProblem: string | null;
  /** Why the last export could not be saved, or why a replay will not read the file it saved; null when neither. */
  exportProblem: string | null;
}

/** Export and replay, and while a replay is shown, how it compares with its recording. */
export function ReplayBar({ session, comparison, onExport, onImport, onBackToLive, importProblem, exportProblem }: ReplayControls & { session: SimulatorSession | null; comparison: ReplayComparison | null }): JSX.Element {
  const replay = session?.replay ?? null;
  const counts = comparison?.counts;
  return (
    <div class="replay-bar">
      <button type="button" data-action="export-session" disabled={!session} onClick={onExport} title="Save every message, the module's errors and the native screens as one JSON file (the token masked)">
        Export session
      </button>
      {exportProblem ? (
        <span class="outcome error" data-export-problem="">
          {exportProblem}
        </span>
      ) : null}
      <label class="file-button">
        Replay a session…
        <input
          type="file"
          accept="application/json,.json"
          data-action="import-session"
          onChange={(event) => {
            const input = event.currentTarget as HTMLInputElement;
            const file = input.files?.[0];
            input.value = '';
            if (file) onImport(file);
          }}
        />
      </label>
      {importProblem ? (
        <span class="outcome error" data-import-problem="">
          {importProblem}
        </span>
      ) : null}
      {replay && counts ? (
        <span class="replay-status" data-replay-status={replay.status} role="status">
          {replay.status === 'done' ? 'Replay over' : replay.status === 'running' ? 'Replaying' : 'Loading a fresh module'} ({replay.recording.frames.length} recorded messages):{' '}
          <b data-replay-counts="">
            {counts.same} same, {counts.differs} differ, {counts.new} new, {replay.status === 'done' ? counts.missing : '…'} missing
          </b>
          <button type="button" data-action="back-to-live" onClick={onBackToLive}>
            Back to the live app
          </button>
        </span>
      ) : null}
    </div>
  );
}
