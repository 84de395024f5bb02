import { ChangeNotifier } from '../lib/change_notifier';

/**
 * The state of one pull-to-refresh list, shared by the list (MySmartRefresh) and the screen
 * that owns it. Plain TypeScript, so a view model may hold it too.
 *
 * - The list starts a refresh on a pull and a load when the end is reached; only one of the two
 *   runs at a time (`beginRefresh` / `beginLoad` return false while one is running).
 * - The owner reports each outcome: `finishRefresh()` / `finishLoad()`, with `failed` for a
 *   failed request and `noMore` when the list has no further page (the footer then says so and
 *   stops loading until `resetNoMore()` or a refresh without `noMore`).
 * - `offset` is the last scroll offset the list reported; `scrollToTop()` scrolls it back over
 *   200 ms with an ease curve (the back-to-top buttons, threshold 1000 px, read `offset` or the
 *   list's `onScrollOffset`).
 */
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

export interface ListScroller {
  scrollTo(offset: number, durationMs: number): void;
}

export class MyRefreshController extends ChangeNotifier {
  private _refreshing = false;
  private _refreshFailed = false;
  private _loadState: LoadState = 'idle';
  private _offset = 0;
  private _scroller: ListScroller | null = null;

  get refreshing(): boolean {
    return this._refreshing;
  }

  /** Whether the last finished refresh failed (the web header says so). */
  get refreshFailed(): boolean {
    return this._refreshFailed;
  }

  get loadState(): LoadState {
    return this._loadState;
  }

  get busy(): boolean {
    return this._refreshing || this._loadState === 'loading';
  }

  /** The list's vertical scroll offset, in logical pixels. */
  get offset(): number {
    return this._offset;
  }

  beginRefresh(): boolean {
    if (this.busy) return false;
    this._refreshing = true;
    this.notifyListeners();
    return true;
  }

  beginLoad(): boolean {
    if (this.busy || this._loadState === 'noMore') return false;
    this._loadState = 'loading';
    this.notifyListeners();
    return true;
  }

  finishRefresh({
    failed = false,
    noMore = false,
  }: { failed?: boolean; noMore?: boolean } = {}): void {
    this._refreshing = false;
    this._refreshFailed = failed;
    // A fresh first page may have more after it, whatever the footer said before.
    if (noMore) this._loadState = 'noMore';
    else if (!failed || this._loadState === 'noMore') this._loadState = 'idle';
    this.notifyListeners();
  }

  finishLoad({
    failed = false,
    noMore = false,
  }: { failed?: boolean; noMore?: boolean } = {}): void {
    this._loadState = failed ? 'failed' : noMore ? 'noMore' : 'idle';
    this.notifyListeners();
  }

  resetNoMore(): void {
    if (this._loadState !== 'noMore') return;
    this._loadState = 'idle';
    this.notifyListeners();
  }

  scrollToTop(durationMs = 200): void {
    this._scroller?.scrollTo(0, durationMs);
  }

  /** Called by the list. */
  reportOffset(offset: number): void {
    this._offset = offset;
  }

  /** Called by the list when it mounts (scroller) and unmounts (null). */
  attach(scroller: ListScroller | null): void {
    this._scroller = scroller;
  }
}
