import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Subscribes a component to one value of a notifier; the component re-renders only when the
 * selected value changes (compared with Object.is).
 */
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const get = useCallback(() => select(notifier), [notifier]);
  return useSyncExternalStore(subscribe, get, get);
}
