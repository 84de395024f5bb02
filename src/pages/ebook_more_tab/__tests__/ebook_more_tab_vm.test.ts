// One tab of the e-book list pages over the real JsonApi and HTTP client, against the sample
// e-book site: what each list sends, where it goes and what the tab holds page after page.
import {
  ebooksOfKind,
  ebooksOfTopic,
  getEBookCatalog,
  sortEBooks,
} from '../../../../sample-sites/read/catalog';
import { LIST_PAGE_SIZE } from '../../../../sample-sites/read/json';
import { getFilterWorksListQuery, JsonApi } from '../../../http/spider/json_api';
import { QueryParam, type QueryParamJson } from '../../../models/query_param';
import { EBookKind, EBookSort, MorePageType } from '../../../models/types';
import { withSampleSites } from '../../../test_support/sample_sites';
import { EBookMoreViewModel, type EBookMoreSource } from '../ebook_more_tab_vm';

const sites = withSampleSites();
const catalog = getEBookCatalog();
/**
 * The topic with the most works, so that its list runs over several pages. The array is copied
 * first because sort works in place and would reorder the shared catalogue.
 */
const topic = [...catalog.topics].sort((a, b) => b.works.length - a.works.length)[0];

/** The real source, keeping the body of every request. */
function recordingSource(): EBookMoreSource & { sent: QueryParamJson[] } {
  const sent: QueryParamJson[] = [];
  return {
    sent,
    fetchMoreEBook: (param, type, topicId) => {
      // The body is recorded as it stands at the moment of the call, before the request is passed
      // on, so failed requests are counted too.
      sent.push(param.toJson());
      return JsonApi.instance().fetchMoreEBook(param, type, topicId);
    },
  };
}

/**
 * No page number is set here: the view model puts it on its own copy for each request.
 */
const tabParam = (kind: EBookKind, sort: EBookSort, isPromotion: boolean) =>
  new QueryParam({
    kind: kind.kind,
    query: getFilterWorksListQuery,
    sort: sort.value,
    isPromotion,
  });

test.each([
  {
    list: '今日特价, 全部',
    kind: EBookKind.all,
    sort: EBookSort.hottest,
    isPromotion: true,
    pageType: MorePageType.category,
    topicId: undefined,
    path: '/read/j/kind/',
    // With isPromotion on, the list is expected to hold only the works marked as rebated.
    works: () => ebooksOfKind(EBookKind.all.kind).filter((b) => b.isRebate),
  },
  {
    list: '最新上架, 小说',
    kind: EBookKind.novel,
    sort: EBookSort.latest,
    isPromotion: false,
    pageType: MorePageType.category,
    topicId: undefined,
    path: '/read/j/kind/',
    works: () => ebooksOfKind(EBookKind.novel.kind),
  },
  {
    list: 'a topic, 杂志',
    kind: EBookKind.magazine,
    sort: EBookSort.synthesis,
    isPromotion: false,
    pageType: MorePageType.topic,
    topicId: topic.id,
    path: `/read/j/topic/${topic.id}/works_list`,
    // The magazine kind travels in the body, but the expected list is the whole topic: on the
    // sample site the kind does not narrow a topic's works.
    works: () => ebooksOfTopic(topic),
  },
])(
  '$list: three pages from 1, the tab’s body on each, in the site’s order',
  async ({ kind, sort, isPromotion, pageType, topicId, path, works }) => {
    const source = recordingSource();
    const vm = new EBookMoreViewModel(source);
    const param = tabParam(kind, sort, isPromotion);
    // false starts the list at page 1 and true adds the page after the last one held, so each call
    // has to finish before the next begins.
    const total = await vm.getMoreEBook(param, false, pageType, topicId);
    await vm.getMoreEBook(param, true, pageType, topicId);
    await vm.getMoreEBook(param, true, pageType, topicId);

    const expected = sortEBooks(works(), sort.value === 'default' ? null : sort.value);
    // More than two full pages are needed, or the third request would have nothing to add and the
    // check of the joined list would prove less.
    expect(expected.length).toBeGreaterThan(2 * LIST_PAGE_SIZE);
    expect(total).toBe(expected.length);
    expect(source.sent).toEqual(
      [1, 2, 3].map((page) => ({
        page,
        kind: kind.kind,
        query: getFilterWorksListQuery,
        sort: sort.value,
        isPromotion,
      })),
    );
    expect(sites.requestsTo(path).map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
    // The third page may be a short one; slice then simply stops at the end of the expected list.
    expect(vm.books!.map((b) => b.id)).toEqual(
      expected.slice(0, 3 * LIST_PAGE_SIZE).map((b) => b.id),
    );
    // The tab's own parameter is left as it was: every request had its own copy.
    expect(param.page).toBeUndefined();
  },
);

test('a refresh after three pages holds the first page only; a failed page is asked again', async () => {
  const source = recordingSource();
  const vm = new EBookMoreViewModel(source);
  const param = tabParam(EBookKind.all, EBookSort.hottest, false);
  const all = sortEBooks(ebooksOfKind(EBookKind.all.kind), 'hot').map((b) => b.id);
  const load = (isLoad: boolean) => vm.getMoreEBook(param, isLoad, MorePageType.category);

  await load(false);
  await load(true);
  await load(true);
  // The refresh replaces the three pages held so far, leaving one page of books and the page count
  // back at 1.
  await load(false);
  expect(vm.books!.map((b) => b.id)).toEqual(all.slice(0, LIST_PAGE_SIZE));

  sites.server.injectFault('/read/j/kind/', { status: 500 });
  await expect(load(true)).rejects.toThrow();
  // The failed request must not move the count on, or the next load would skip page 2 and leave a
  // gap in the list.
  expect(vm.page).toBe(1);
  sites.server.clearFaults();
  await load(true);
  // Three loads give 1, 2, 3, the refresh 1, the failed load 2 and its repeat 2 again.
  expect(source.sent.map((b) => b.page)).toEqual([1, 2, 3, 1, 2, 2]);
  expect(vm.books!.map((b) => b.id)).toEqual(all.slice(0, 2 * LIST_PAGE_SIZE));
  expect(sites.toastMessages()).toHaveLength(1);
});

test('past the last page: nothing appended, the same page asked again, the end known', async () => {
  const source = recordingSource();
  const vm = new EBookMoreViewModel(source);
  const param = tabParam(EBookKind.all, EBookSort.hottest, false);
  const works = ebooksOfTopic(topic);
  // Rounded up so that a short last page counts: 45 works at 20 to a page would make 3 pages.
  const pages = Math.ceil(works.length / LIST_PAGE_SIZE);
  await vm.getMoreEBook(param, false, MorePageType.topic, topic.id);
  // The first page is already in, so pages - 1 rounds reach the last page and two more go past it.
  // With 3 pages the requests are 1, 2, 3, 4, 4, and the last three are 3, 4, 4.
  for (let i = 0; i < pages + 1; i++) {
    await vm.getMoreEBook(param, true, MorePageType.topic, topic.id);
  }
  expect(source.sent.map((b) => b.page).slice(-3)).toEqual([pages, pages + 1, pages + 1]);
  // The count moves on only when a page brings books, so it stays at the last page that had some.
  expect(vm.page).toBe(pages);
  expect(vm.books).toHaveLength(works.length);
  expect(vm.noMore).toBe(true);
});
