import { consoleLine } from './consoleLine';

/** A failure as one plain console line: an error's name and message, never its request with the token header. */
export function failureLine(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // Bad data names where the body went wrong in its cause.
  const cause = e.cause instanceof Error ? ` (${e.cause.message})` : '';
  return `${e.name}: ${e.message}${cause}`;
}

/** Runs a handler's work without awaiting it. A failure ends that work only; it is written to the console as one line. */
export function unawaited(task: Promise<unknown>): void {
  task.catch((e: unknown) => consoleLine(() => failureLine(e)));
}
