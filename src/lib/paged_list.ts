// The paging rule of every paged list: a refresh starts over at the first page, a load asks for
// the next page and appends it; an empty page steps `page` back so the next load asks for the
// same page again. A list whose site tells its total or its end stops loading there.
import { ViewModel } from './view_model';

/** One page as a source answers it: the entries, and what the site tells about the whole list. */
export interface PageAnswer<T> {
  items: T[];
  /** The number of entries of the whole list. */
  total?: number;
  /** True when this is the last page. */
  end?: boolean;
}

export interface PagedListOptions {
  /** The number of the first page: 0 (the default) or 1. */
  firstPage?: number;
  /** A refresh keeps the entries on screen until its answer replaces them (default false). */
  keepOnRefresh?: boolean;
}

export abstract class PagedListViewModel<T, Source = unknown> extends ViewModel<Source> {
  /** All entries loaded so far, in load order; absent until the first page has arrived. */
  items?: T[];
  /** The number of the last page requested. */
  page: number;
  /** The list's total when the site tells it. */
  total?: number;
  readonly firstPage: number;
  private readonly _keepOnRefresh: boolean;
  private _end = false;
  // Bumped by every refresh: an answer to a request made before the latest refresh belongs to
  // a list that no longer exists and is dropped, so a page can never be appended twice or onto
  // the wrong list.
  private _generation = 0;

  constructor(source: Source, { firstPage = 0, keepOnRefresh = false }: PagedListOptions = {}) {
    super(source);
    this.firstPage = firstPage;
    this.page = firstPage;
    this._keepOnRefresh = keepOnRefresh;
  }

  /** True when the site has told that no page follows the ones loaded. */
  get noMore(): boolean {
    if (this._end) return true;
    return this.total !== undefined && this.items !== undefined && this.items.length >= this.total;
  }

  /**
   * One refresh (`isLoad` false) or load of the next page (`isLoad` true). A failed request
   * rejects. A failed load steps `page` back, so the next load asks for the same page again
   * instead of skipping its entries for good.
   */
  protected async loadPage(
    isLoad: boolean,
    fetch: (page: number) => Promise<T[] | PageAnswer<T>>,
  ): Promise<void> {
    if (isLoad) {
      this.page++;
    } else {
      this._generation++;
      this.page = this.firstPage;
      if (!this._keepOnRefresh) this.items = undefined;
    }
    const generation = this._generation;
    let answer: T[] | PageAnswer<T>;
    try {
      answer = await fetch(this.page);
    } catch (e) {
      if (generation === this._generation) {
        if (isLoad) this.page--;
        // The entries of a failed refresh are gone: show the placeholders again rather than a
        // list the model no longer holds.
        else if (!this._keepOnRefresh) this.notifyListeners();
      }
      throw e;
    }
    if (generation !== this._generation) return;
    const page = Array.isArray(answer) ? { items: answer } : answer;
    this.update(() => {
      // A new list each time, so that listeners comparing by identity see the change.
      this.items = isLoad && this.items !== undefined ? [...this.items, ...page.items] : page.items;
      if (page.total !== undefined) this.total = page.total;
      this._end = page.end === true;
      if (page.items.length === 0 && this.page > 0) this.page--;
    });
  }
}
