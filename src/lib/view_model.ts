import { ChangeNotifier } from './change_notifier';

/**
 * Base of the screens' view models. A view model takes its source as one optional constructor
 * argument (the app's shared instance by default, a fake in tests); its loads reject and leave
 * the catching to the screen (`quietly`). Results are stored through `update`, the one guard
 * against answers that arrive after the screen has closed.
 */
export abstract class ViewModel<Source = unknown> extends ChangeNotifier {
  protected readonly source: Source;

  constructor(source: Source) {
    super();
    this.source = source;
  }

  /**
   * Applies a result and notifies (unless `notify` is false: a value that shows with the next
   * notification); does nothing once disposed. Returns whether it applied.
   */
  protected update(apply: () => void, notify = true): boolean {
    if (this.disposed) return false;
    apply();
    if (notify) this.notifyListeners();
    return true;
  }
}
