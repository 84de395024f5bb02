import { ChangeNotifier } from '../lib/change_notifier';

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
