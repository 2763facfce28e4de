// Test support: waiting for a notifier's next notify, and counting them.

import type { Notifier } from '@/core/Notifier';

export interface Notifications {
  /** Resolves at the next notify after this was set up. */
  next: Promise<void>;
  count: () => number;
  /** Resolves once `n` notifies have come, however long the requests behind them take. */
  reached: (n: number) => Promise<void>;
}

export function notified(notifier: Notifier): Notifications {
  let count = 0;
  const waiters: { n: number; resolve: () => void }[] = [];
  const reached = (n: number) =>
    new Promise<void>((resolve) => (count >= n ? resolve() : waiters.push({ n, resolve })));
  const next = reached(1);
  notifier.addListener(() => {
    count++;
    for (const waiter of waiters.filter((w) => w.n <= count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  });
  return { next, count: () => count, reached };
}
