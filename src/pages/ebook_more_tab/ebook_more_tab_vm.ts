// State of one category tab of an e-book list page (new arrivals, specials, a topic).
import { JsonApi } from '../../http/spider/json_api';
import { PagedListViewModel } from '../../lib/paged_list';
import type { Book } from '../../models/book';
import { QueryParam } from '../../models/query_param';
import type { MorePageType } from '../../models/types';

export type EBookMoreSource = Pick<JsonApi, 'fetchMoreEBook'>;

export class EBookMoreViewModel extends PagedListViewModel<Book, EBookMoreSource> {
  constructor(source: EBookMoreSource = JsonApi.instance()) {
    super(source, { firstPage: 1 });
  }

  /** All e-books loaded so far, in page order (absent until the first page). */
  get books(): Book[] | undefined {
    return this.items;
  }

  /**
   * Refresh (`isLoad` false) or the next page of one tab's list. Each request sends a copy of
   * `param` with its own page number, so two requests never share one body. Completes with the
   * list's total as the site reports it.
   */
  async getMoreEBook(
    param: QueryParam,
    isLoad: boolean,
    pageType: MorePageType,
    topicId?: string | null,
  ): Promise<number> {
    let total = 0;
    await this.loadPage(isLoad, async (page) => {
      const answer = await this.source.fetchMoreEBook(
        new QueryParam({ ...param, page }),
        pageType,
        topicId,
      );
      total = answer.total;
      // A list without a total (0) keeps asking: its end shows as an empty page.
      return { items: answer.books, total: answer.total > 0 ? answer.total : undefined };
    });
    return total;
  }
}
