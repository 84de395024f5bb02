// State of the book charts tab: the new-book express, the weekly hot chart and the Top 250
// teaser. Two requests feed the three rows; each row fills in when its own answer arrives.
import { SipderApi } from '../../http/spider/sipder_api';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { Book } from '../../models/book';
import { LogUtils } from '../../utils/log_utils';
import { registerTabRefresh, type RefreshRegistry } from '../bottom_nav_provider';

export class DoubanReadViewModel extends ChangeNotifier {
  private _expressBooks?: Book[];
  private _weeklyHotBooks?: Book[];
  private _top250Books?: Book[];

  get expressBooks(): Book[] | undefined {
    return this._expressBooks;
  }
  set expressBooks(value: Book[] | undefined) {
    this._expressBooks = value;
    this.notifyListeners();
  }

  get weeklyHotBooks(): Book[] | undefined {
    return this._weeklyHotBooks;
  }
  set weeklyHotBooks(value: Book[] | undefined) {
    this._weeklyHotBooks = value;
    this.notifyListeners();
  }

  get top250Books(): Book[] | undefined {
    return this._top250Books;
  }
  set top250Books(value: Book[] | undefined) {
    this._top250Books = value;
    this.notifyListeners();
  }

  /**
   * Starts both requests at once and returns without waiting. A failed one has shown its
   * toast (HTTP client) and leaves its rows as they were; the other fills its rows regardless.
   * The promise only tells when both have settled.
   */
  getDoubanReadDatas(): Promise<void> {
    const api = SipderApi.instance();
    const express = api.fetchExpressBooks().then((books) => {
      if (!this.disposed) this.expressBooks = books;
    });
    const homePage = api.fetchDoubanReadBooks(
      (top250) => {
        if (!this.disposed) this.top250Books = top250;
      },
      (weekly) => {
        if (!this.disposed) this.weeklyHotBooks = weekly;
      },
    );
    return Promise.all([quietly(express), quietly(homePage)]).then(() => undefined);
  }

  /**
   * First show of the tab: registers the refresh for a second tap on the tab right after this
   * initialisation, and loads.
   */
  firstShow(bottomNav: RefreshRegistry, index: number): void {
    const refresh = (): void => void this.getDoubanReadDatas();
    registerTabRefresh(this, bottomNav, index, refresh);
    refresh();
  }
}

// Nothing retries: the failure ends here.
function quietly(p: Promise<void>): Promise<void> {
  return p.catch((e: unknown) => LogUtils.log('DoubanReadViewModel:', e));
}
