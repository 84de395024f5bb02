import { ChangeNotifier } from '../lib/change_notifier';

/** The root screen's tabs by position (the order of `ROOT_TABS`). */
export const RootTabIndex = { home: 0, doubanRead: 1, store: 2, mine: 3 } as const;

/** Which tab the root screen shows, and each tab's refresh routine for a second tap. */
export class BottomNavProvider extends ChangeNotifier {
  private _currentIndex = 0;
  /** Tab screens store their refresh routine here under their own index. */
  readonly refreshCallbacks = new Map<number, (() => void) | undefined>();

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(index: number) {
    this._currentIndex = index;
    this.notifyListeners();
  }

  /** Runs the routine registered for `index`, if any. Does not notify. */
  refresh(index: number): void {
    this.refreshCallbacks.get(index)?.();
  }
}

/** The part of the bottom navigation state a tab registers its refresh with. */
export interface RefreshRegistry {
  refreshCallbacks: Map<number, (() => void) | undefined>;
}

/**
 * A tab's first show: its refresh routine is registered for a second tap on the tab right after
 * this turn, unless the tab's view model has been disposed by then.
 */
export function registerTabRefresh(
  owner: { readonly disposed: boolean },
  registry: RefreshRegistry,
  index: number,
  refresh: () => void,
): void {
  queueMicrotask(() => {
    if (!owner.disposed) registry.refreshCallbacks.set(index, refresh);
  });
}
