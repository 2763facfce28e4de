import { useCallback, useSyncExternalStore } from 'react';

import type { Notifier } from '@/core/Notifier';

/** Re-renders the calling component each time the notifier notifies; returns the notifier. */
export function useNotifier<T extends Notifier | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier?.addListener(onChange);
      return () => notifier?.removeListener(onChange);
    },
    [notifier],
  );
  const version = useCallback(() => notifier?.version ?? 0, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
