/** Where a reported failure came from, for the report's first words. */
export type ErrorReporter = (error: unknown, context: string) => void;

const consoleReporter: ErrorReporter = (error, context) => {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`${context}: ${text}`);
};

let reporter: ErrorReporter = consoleReporter;

/** The toolkit's error reporting: every caught failure that the module does not answer with goes through here. */
export function reportError(error: unknown, context: string): void {
  reporter(error, context);
}

/** Replaces the reporter (tests, the simulator's inspector); returns a function that restores the previous one. */
export function setErrorReporter(next: ErrorReporter): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}
