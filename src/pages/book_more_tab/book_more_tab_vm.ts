// State of one category tab of the new-book or weekly chart list.
import { SipderApi } from '../../http/spider/sipder_api';
import { PagedBooksViewModel } from '../book_top250_more/paged_books';

export class BookMoreTabViewModel extends PagedBooksViewModel {
  /**
   * Refresh (`isLoad` false) or the next page of one category: `subcat` is the category value
   * sent to the site, `url` the list's address; "p" counts pages from 0.
   */
  getSubcatExpressBooks(subcat: string, url: string, isLoad: boolean): Promise<void> {
    return this.loadPage(isLoad, (page) =>
      SipderApi.instance().fetchSubcatExpressBooks({ subcat, p: String(page) }, url),
    );
  }
}
