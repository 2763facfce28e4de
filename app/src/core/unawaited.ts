/**
 * Runs a handler's work without awaiting it. A failure ends that work only; it is written to the
 * console as one plain line (an error's name and message, never its request with the token header).
 */
export function unawaited(task: Promise<unknown>): void {
  task.catch((e: unknown) => console.log(e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
}
