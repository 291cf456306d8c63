/*
 * Ties a view to a mutable notifier by using its version as the snapshot, since the notifier's
 * identity stays the same and would show React no change.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/change-notifier';

/** Re-renders the calling view whenever `notifier` notifies; returns it. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // Kept stable per notifier, so React doesn't resubscribe on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
