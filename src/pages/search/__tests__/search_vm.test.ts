// The search view model over the real JsonApi and HTTP client, against the sample e-book site:
// the result pages and their bodies, and which suggestions answer is shown.
import { getEBookCatalog } from '../../../../sample-sites/read/catalog';
import { SEARCH_PAGE_SIZE, searchEBooks } from '../../../../sample-sites/read/json';
import { getFilterWorksListQuery, JsonApi } from '../../../http/spider/json_api';
import type { SearchParamJson } from '../../../models/query_param';
import { Suggest } from '../../../models/suggest';
import { EBookKind } from '../../../models/types';
import { withSampleSites } from '../../../test_support/sample_sites';
import { SearchViewModel, type SearchSource } from '../search_vm';

const sites = withSampleSites();
const catalog = getEBookCatalog();
/**
 * The context handed to the sample site's own search function, so the expected books come from the
 * same catalog as the answers.
 */
const ctx = { catalog, state: new Map<string, unknown>() };
const api = JsonApi.instance();

/** The real source, keeping the body of every search request. */
function recordingSource(): SearchSource & { sent: SearchParamJson[] } {
  const sent: SearchParamJson[] = [];
  return {
    sent,
    fetchEbookSearch: (param) => {
      // The body is kept before the request goes out, so a request that fails is recorded as well.
      sent.push(param.toJson());
      return api.fetchEbookSearch(param);
    },
    fetchSuggestV3: (text) => api.fetchSuggestV3(text),
  };
}

describe('results', () => {
  // A category label serves as the search word because it finds more than three pages of books,
  // which the check at the end of the first test confirms.
  const word = EBookKind.novel.label;
  const found = () => searchEBooks(ctx, word, 'defalut').map((b) => b.id);

  // The four requests ask for pages 1, 2, 3 and 3. The third one fails, the page stays at 2, and
  // so the next call asks for page 3 again.
  test('pages from 1 with "defalut" on every body; a failed page is asked again', async () => {
    const source = recordingSource();
    const vm = new SearchViewModel(source);
    await vm.getResults(word, false);
    await vm.getResults(word, true);
    sites.server.injectFault('/read/j/search_v2', { status: 503 });
    // A failed page rejects to the caller and leaves the books already loaded in place.
    await expect(vm.getResults(word, true)).rejects.toThrow();
    expect(vm.page).toBe(2);
    sites.server.clearFaults();
    await vm.getResults(word, true);

    expect(source.sent).toEqual(
      [1, 2, 3, 3].map((page) => ({
        page,
        q: word,
        rootKind: null,
        query: getFilterWorksListQuery,
        sort: 'defalut',
        variables: null,
      })),
    );
    // With more hits than three pages hold, the third page is a full one and the slice below has
    // its whole length.
    expect(found().length).toBeGreaterThan(3 * SEARCH_PAGE_SIZE);
    expect(vm.results!.map((b) => b.id)).toEqual(found().slice(0, 3 * SEARCH_PAGE_SIZE));
  });

  // All hits of a full title fit on page 1, so page 2 comes back empty. The page then stays at 1,
  // and the next call asks for page 2 once more.
  test('past the last page nothing is appended and that page is asked again', async () => {
    const title = catalog.ebooks[5].title;
    const hits = searchEBooks(ctx, title, 'defalut').length;
    expect(hits).toBeLessThanOrEqual(SEARCH_PAGE_SIZE);
    const source = recordingSource();
    const vm = new SearchViewModel(source);
    await vm.getResults(title, false);
    await vm.getResults(title, true);
    await vm.getResults(title, true);
    expect(source.sent.map((b) => b.page)).toEqual([1, 2, 2]);
    expect(vm.results).toHaveLength(hits);
    expect(vm.page).toBe(1);
  });

  test('a search without hits is a loaded, empty list', async () => {
    const vm = new SearchViewModel();
    await vm.getResults('zzqx不存在的书名qq', false);
    expect(vm.results).toEqual([]);
    // The page counts only pages that brought books, so it is still 0 after an empty first page,
    // while the list is `[]` and thus loaded.
    expect(vm.page).toBe(0);
  });
});

describe('suggestions', () => {
  test('"" shows nothing and asks nothing; a text shows its keyword entries', async () => {
    const vm = new SearchViewModel();
    await vm.requestSuggest('');
    expect(vm.suggest).toEqual({ status: 'none' });
    expect(sites.server.requests).toHaveLength(0);

    const typed = catalog.ebooks[3].title.slice(0, 2);
    // Not awaited yet: the pending state must be there as soon as the call returns, before any
    // answer.
    const asked = vm.requestSuggest(typed);
    expect(vm.suggest).toEqual({ status: 'pending', text: typed });
    await asked;
    expect(vm.suggest).toEqual({
      status: 'done',
      text: typed,
      suggestions: await api.fetchSuggestV3(typed),
    });
    expect(sites.requestsTo('/read/j/suggest_v3')[0].query).toEqual({ q: typed });
  });

  test('a failed request is shown as the text of its error', async () => {
    sites.server.injectFault('/read/j/suggest_v3', { status: 500 });
    const vm = new SearchViewModel();
    await vm.requestSuggest('长');
    expect(vm.suggest.status).toBe('error');
    // Only that the error has some visible text is checked, not its wording.
    expect(vm.suggest).toMatchObject({ text: '长', error: expect.stringMatching(/\S/) });
  });

  test('only the latest request’s answer is shown, whatever order the answers come in', async () => {
    // Keeps the resolver of each open request by its text, so the test decides which answer comes
    // first.
    const pending = new Map<string, (s: Suggest[]) => void>();
    const vm = new SearchViewModel({
      fetchSuggestV3: (text) => new Promise((resolve) => pending.set(text, resolve)),
      fetchEbookSearch: () => Promise.resolve([]),
    });
    const first = vm.requestSuggest('a');
    const second = vm.requestSuggest('ab');
    // The newer request "ab" is answered before the older "a"; when "a" comes in, the list for
    // "ab" must stay.
    pending.get('ab')!([new Suggest({ text: 'abc' })]);
    await second;
    pending.get('a')!([new Suggest({ text: 'a-old' })]);
    await first;
    expect(vm.suggest).toEqual({
      status: 'done',
      text: 'ab',
      suggestions: [new Suggest({ text: 'abc' })],
    });

    // Cleared meanwhile: a late answer does not bring a list back.
    const third = vm.requestSuggest('abc');
    // Clearing the text also makes the open request for "abc" outdated, although no new request
    // replaces it.
    await vm.requestSuggest('');
    pending.get('abc')!([new Suggest({ text: 'late' })]);
    await third;
    expect(vm.suggest).toEqual({ status: 'none' });
  });
});
