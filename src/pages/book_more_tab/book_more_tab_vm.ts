// State of one category tab of the new-book or weekly chart list.
import { SipderApi } from '../../http/spider/sipder_api';
import { PagedListViewModel } from '../../lib/paged_list';
import type { Book } from '../../models/book';

export type SubcatSource = Pick<SipderApi, 'fetchSubcatExpressBooks'>;

export class BookMoreTabViewModel extends PagedListViewModel<Book, SubcatSource> {
  constructor(source: SubcatSource = SipderApi.instance()) {
    super(source);
  }

  /**
   * Refresh (`isLoad` false) or the next page of one category: `subcat` is the category value
   * sent to the site, `url` the list's address; "p" counts pages from 0.
   */
  getSubcatExpressBooks(subcat: string, url: string, isLoad: boolean): Promise<void> {
    return this.loadPage(isLoad, (page) =>
      this.source.fetchSubcatExpressBooks({ subcat, p: String(page) }, url),
    );
  }
}
