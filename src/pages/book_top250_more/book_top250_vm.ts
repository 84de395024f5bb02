// State of the Top 250 page: the chart's entries loaded so far, 25 a page.
import { SipderApi } from '../../http/spider/sipder_api';
import { PagedListViewModel } from '../../lib/paged_list';
import type { Book } from '../../models/book';

export type Top250Source = Pick<SipderApi, 'fetchTop250Books'>;

export class BookTop250ViewModel extends PagedListViewModel<Book, Top250Source> {
  constructor(source: Top250Source = SipderApi.instance()) {
    super(source);
  }

  /** Refresh (`isLoad` false) or the next page of the chart (requests "start" = page × 25). */
  getTop250Books(isLoad: boolean): Promise<void> {
    return this.loadPage(isLoad, (page) => this.source.fetchTop250Books(page));
  }
}
