// State of the Top 250 page: the chart's entries loaded so far, 25 a page.
import { SipderApi } from '../../http/spider/sipder_api';
import { PagedBooksViewModel } from './paged_books';

export class BookTop250ViewModel extends PagedBooksViewModel {
  /** Refresh (`isLoad` false) or the next page of the chart (requests "start" = page × 25). */
  getTop250Books(isLoad: boolean): Promise<void> {
    return this.loadPage(isLoad, (page) => SipderApi.instance().fetchTop250Books(page));
  }
}
