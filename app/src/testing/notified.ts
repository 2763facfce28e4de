// Test support: waiting for a notifier's next notify, and counting them.

import type { Notifier } from '@/core/Notifier';

export interface Notifications {
  /** Resolves at the next notify after this was set up. */
  next: Promise<void>;
  count: () => number;
}

export function notified(notifier: Notifier): Notifications {
  let count = 0;
  let resolve = () => {};
  const next = new Promise<void>((r) => (resolve = r));
  notifier.addListener(() => {
    count++;
    resolve();
  });
  return { next, count: () => count };
}

/** Lets pending socket and promise work run (a completed request's continuation). */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 20));
}
