import { useRef, useState } from 'react';

/**
 * Runs an action at most once at a time, for a button whose action must not be sent twice
 * (a booking, a cancellation). While it is under way `busy` is true and `run` does nothing: the
 * guard is a ref, so a second tap in the same frame, before the re-render, is ignored too.
 * A failure clears `busy` and reaches `run`'s caller.
 */
export function useBusyAction(action: () => Promise<void>): { busy: boolean; run: () => Promise<void> } {
  const underWay = useRef(false);
  const [busy, setBusy] = useState(false);
  async function run(): Promise<void> {
    if (underWay.current) return;
    underWay.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      underWay.current = false;
      setBusy(false);
    }
  }
  return { busy, run };
}
