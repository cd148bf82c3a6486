// The dev server's word on a file it could not compile: the module's page only sees its script fail, while the
// server tells every page it serves why, on its socket.
import type { CompileError } from './module_start';

interface ErrorPayload {
  err: { message: string; frame?: string; id?: string; loc?: { file?: string; line: number; column: number } };
}

/**
 * Calls `listener` with each compile error the dev server reports (never outside development); returns a function
 * that stops it. The dev server's own overlay would cover the whole simulator for an error of the module, which the
 * phone and the inspector show; it stays for an error in a file of the simulator page itself.
 */
export function onCompileError(listener: (error: CompileError) => void): () => void {
  const hot = import.meta.hot;
  if (!hot) return () => undefined;
  const handler = ({ err }: ErrorPayload): void => {
    const file = err.loc?.file ?? err.id ?? '';
    // The message's first line names the fault; the rest, where a compiler adds one, repeats the frame.
    const message = err.message.split('\n')[0];
    const where = file && err.loc ? `${file}:${err.loc.line}:${err.loc.column}` : file;
    listener({ message, where: message.includes(file) ? '' : where, frame: err.frame ?? '' });
    // The overlay is made right after the listeners have run.
    if (file && !servedToThisPage(file)) setTimeout(() => document.querySelectorAll('vite-error-overlay').forEach((overlay) => overlay.remove()));
  };
  hot.on('vite:error', handler);
  return () => hot.off('vite:error', handler);
}

// Whether the file is one this page loaded: its address's path ends the file's path on disk.
function servedToThisPage(file: string): boolean {
  return performance.getEntriesByType('resource').some((entry) => {
    const path = new URL(entry.name).pathname;
    return path.length > 1 && file.endsWith(path);
  });
}
