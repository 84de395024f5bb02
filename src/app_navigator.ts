// The one global navigation ref and the navigator that NavigatorUtils pushes through.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppNavigator, AppRouteParams } from './utils/navigator_utils';

/** Route param carrying the id of a page pushed through the navigator (stripped from props). */
export const NAV_ID = '__navId';

export const navigationRef = createNavigationContainerRef<AppRouteParams>();

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function collectIds(state: AnyState, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[NAV_ID];
    if (typeof id === 'string') into.add(id);
    collectIds(route.state, into);
  }
  return into;
}

export interface RefNavigator extends AppNavigator {
  /** Starts watching the container's state; returns the stop. */
  attach(): () => void;
}

/**
 * Pushes tag each page with an id; a callback waits until its page has been seen in the
 * stack and then leaves it (popped by the back arrow, the gesture or the page itself).
 */
export function createRefNavigator(
  ref: NavigationContainerRefWithCurrent<AppRouteParams> = navigationRef,
): RefNavigator {
  let next = 1;
  const waiting = new Map<string, { seen: boolean; callbacks: (() => void)[] }>();

  const check = () => {
    if (waiting.size === 0) return;
    const present = collectIds(ref.isReady() ? ref.getRootState() : undefined, new Set());
    for (const [id, entry] of Array.from(waiting)) {
      if (present.has(id)) {
        entry.seen = true;
      } else if (entry.seen) {
        waiting.delete(id);
        entry.callbacks.forEach((cb) => cb());
      }
    }
  };

  return {
    push(name, params) {
      const id = `page-${next++}`;
      // In the browser the page below is hidden from assistive technology: the control
      // that was pressed must not keep the focus there.
      if (typeof document !== 'undefined') {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }
      ref.dispatch(StackActions.push(name, { ...(params ?? {}), [NAV_ID]: id }));
      return id;
    },
    onceRemoved(id, callback) {
      const entry = waiting.get(id) ?? { seen: false, callbacks: [] };
      entry.callbacks.push(callback);
      waiting.set(id, entry);
      check();
    },
    attach() {
      const unsubscribe = ref.addListener('state', check);
      check();
      return unsubscribe;
    },
  };
}
