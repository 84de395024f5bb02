// The paging rule shared by the book list pages: a refresh starts over at page 0, a load asks
// for the next page and appends it; an empty page steps `page` back so the next load asks for
// the same page again. There is no end-of-list state.
import { ChangeNotifier } from '../../lib/change_notifier';
import type { Book } from '../../models/book';

export abstract class PagedBooksViewModel extends ChangeNotifier {
  /** All entries loaded so far, in load order; absent until the first page has arrived. */
  books?: Book[];
  /** Index of the last page requested (0 is the first page). */
  page = 0;
  // Bumped by every refresh: an answer to a request made before the latest refresh belongs to
  // a list that no longer exists and is dropped, so a page can never be appended twice or onto
  // the wrong list.
  private _generation = 0;

  /**
   * One refresh (`isLoad` false) or load of the next page (`isLoad` true). A failed request
   * rejects. A failed load steps `page` back, so the next load asks for the same page again
   * instead of skipping its entries for good.
   */
  protected async loadPage(isLoad: boolean, fetch: (page: number) => Promise<Book[]>) {
    if (isLoad) {
      this.page++;
    } else {
      this._generation++;
      this.page = 0;
      this.books = undefined;
    }
    const generation = this._generation;
    let fetched: Book[];
    try {
      fetched = await fetch(this.page);
    } catch (e) {
      if (generation === this._generation) {
        if (isLoad) this.page--;
        // The entries of a failed refresh are gone: show the placeholders again rather than a
        // list the model no longer holds.
        else this.notifyListeners();
      }
      throw e;
    }
    if (this.disposed || generation !== this._generation) return;
    // A new list each time, so that listeners comparing by identity see the change.
    this.books = this.books === undefined ? fetched : [...this.books, ...fetched];
    if (fetched.length === 0 && this.page > 0) this.page--;
    this.notifyListeners();
  }
}
