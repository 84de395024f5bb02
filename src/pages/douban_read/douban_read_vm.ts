// State of the book charts tab: the new-book express, the weekly hot chart and the Top 250
// teaser. Two requests feed the three rows; each row fills in when its own answer arrives.
import { SipderApi } from '../../http/spider/sipder_api';
import { keepLastShown, recordList } from '../../lib/last_shown';
import { quietly } from '../../lib/quietly';
import { ViewModel } from '../../lib/view_model';
import { Book } from '../../models/book';
import { registerTabRefresh, type RefreshRegistry } from '../bottom_nav_provider';

export type DoubanReadSource = Pick<SipderApi, 'fetchExpressBooks' | 'fetchDoubanReadBooks'>;

export class DoubanReadViewModel extends ViewModel<DoubanReadSource> {
  private _expressBooks?: Book[];
  private _weeklyHotBooks?: Book[];
  private _top250Books?: Book[];

  constructor(source: DoubanReadSource = SipderApi.instance()) {
    super(source);
    // The next start shows the three rows at once while they load again.
    keepLastShown(this, 'douban_read', 1, {
      expressBooks: recordList(Book),
      weeklyHotBooks: recordList(Book),
      top250Books: recordList(Book),
    });
  }

  get expressBooks(): Book[] | undefined {
    return this._expressBooks;
  }
  set expressBooks(value: Book[] | undefined) {
    this.update(() => (this._expressBooks = value));
  }

  get weeklyHotBooks(): Book[] | undefined {
    return this._weeklyHotBooks;
  }
  set weeklyHotBooks(value: Book[] | undefined) {
    this.update(() => (this._weeklyHotBooks = value));
  }

  get top250Books(): Book[] | undefined {
    return this._top250Books;
  }
  set top250Books(value: Book[] | undefined) {
    this.update(() => (this._top250Books = value));
  }

  /**
   * Starts both requests at once and returns without waiting. A failed one has shown its
   * toast (HTTP client) and leaves its rows as they were; the other fills its rows regardless.
   * The promise only tells when both have settled.
   */
  getDoubanReadDatas(): Promise<void> {
    const express = this.source.fetchExpressBooks().then((books) => {
      this.expressBooks = books;
    });
    const homePage = this.source.fetchDoubanReadBooks(
      (top250) => {
        this.top250Books = top250;
      },
      (weekly) => {
        this.weeklyHotBooks = weekly;
      },
    );
    const tag = 'DoubanReadViewModel';
    return Promise.all([quietly(express, tag), quietly(homePage, tag)]).then(() => undefined);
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
