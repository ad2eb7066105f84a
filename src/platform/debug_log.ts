// The debug log: plain lines, no levels. Tests swap the sink to capture what was written.

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => {
  console.log(line);
};
let sink: DebugSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Routes debug lines elsewhere until the returned function restores the previous sink. */
export function setDebugSink(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Text form of a failure for a log line: the message of an Error, else its string form. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * The platform's report of failures nobody caught: each becomes one debug line and the app goes on.
 * Returns the function that removes the handlers.
 */
export function reportUnhandledFailures(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUnhandledFailure(event.reason);
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    reportUnhandledFailure(event.error ?? event.message);
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
  };
}

/** Hands a failure that nobody caught to the platform's report: one debug line, and on we go. */
export function reportUnhandledFailure(error: unknown): void {
  debugLog(`Unhandled failure: ${failureText(error)}`);
}
