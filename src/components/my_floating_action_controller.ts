// Shows and hides the back-to-top button from outside it. The button installs
// `onVisibleChanged` when it is first shown; before that show() and hide() do nothing.
export class MyFloatingActionController {
  onVisibleChanged?: (visible: boolean) => void;

  show(): void {
    this.onVisibleChanged?.(true);
  }

  hide(): void {
    this.onVisibleChanged?.(false);
  }

  /** The button installs its listener; the returned routine removes it again (if still set). */
  attach(listener: (visible: boolean) => void): () => void {
    this.onVisibleChanged = listener;
    return () => {
      if (this.onVisibleChanged === listener) this.onVisibleChanged = undefined;
    };
  }
}
