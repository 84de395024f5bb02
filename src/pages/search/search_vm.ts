// State of the search screen: the suggestions for the committed text (the search controller's
// view model) and, in a view model of its own per result list, the results page by page.
import { getFilterWorksListQuery, JsonApi } from '../../http/spider/json_api';
import { PagedListViewModel } from '../../lib/paged_list';
import type { Book } from '../../models/book';
import { SearchParam } from '../../models/query_param';
import type { Suggest } from '../../models/suggest';

export type SearchSource = Pick<JsonApi, 'fetchSuggestV3' | 'fetchEbookSearch'>;

/** What the suggestions body shows for the latest text asked. */
export type SuggestState =
  | { status: 'none' }
  | { status: 'pending'; text: string }
  | { status: 'error'; text: string; error: string }
  | { status: 'done'; text: string; suggestions: Suggest[] };

const NONE: SuggestState = { status: 'none' };

export class SearchViewModel extends PagedListViewModel<Book, SearchSource> {
  private _suggest: SuggestState = NONE;
  // Answers can arrive out of order: only the latest request's answer is shown.
  private _suggestRequest = 0;

  constructor(source: SearchSource = JsonApi.instance()) {
    super(source, { firstPage: 1 });
  }

  /** All e-books found so far, in page order (absent until the first page). */
  get results(): Book[] | undefined {
    return this.items;
  }

  get suggest(): SuggestState {
    return this._suggest;
  }

  /** Suggestions for `text`: none at once, without a request, for "". */
  getSuggest(text: string): Promise<Suggest[]> {
    if (text === '') return Promise.resolve([]);
    return this.source.fetchSuggestV3(text);
  }

  /**
   * Asks the suggestions for `text` anew and shows the answer unless a later request has been
   * made meanwhile. Never rejects: a failure is shown as the body's error.
   */
  async requestSuggest(text: string): Promise<void> {
    const request = ++this._suggestRequest;
    if (text === '') {
      this.update(() => (this._suggest = NONE));
      return;
    }
    this.update(() => (this._suggest = { status: 'pending', text }));
    let next: SuggestState;
    try {
      next = { status: 'done', text, suggestions: await this.getSuggest(text) };
    } catch (e) {
      next = { status: 'error', text, error: String(e) };
    }
    if (request === this._suggestRequest) this.update(() => (this._suggest = next));
  }

  /** The first page (`isLoad` false) or the next page of the results for `text`. */
  getResults(text: string, isLoad: boolean): Promise<void> {
    return this.loadPage(isLoad, (page) =>
      this.source.fetchEbookSearch(
        new SearchParam({ page, q: text, query: getFilterWorksListQuery, sort: 'defalut' }),
      ),
    );
  }
}
