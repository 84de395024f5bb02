// The category lists' paging over the real scraper and HTTP client, against the sample book
// site: what each tab sends and what it holds.
import { bookSiteLists, LIST_PAGE_SIZE } from '../../../../sample-sites/book';
import { BookExpressSubcat, BookWeeklySubcat, MorePageType } from '../../../models/types';
import { withSampleSites } from '../../../test_support/sample_sites';
import { BookMoreTabViewModel } from '../book_more_tab_vm';

const sites = withSampleSites();

/**
 * Gives the query of each request to `path`, in the order the site received them.
 */
function listRequests(path: string) {
  return sites.requestsTo(path).map((r) => r.query);
}

/**
 * Each list is a map from category value to its books, so the `subcat` that was sent is also the
 * key to the expected result.
 */
const lists = bookSiteLists();

// The first column is just for the test title. In the two 全部 rows the member is `literary`, whose
// value is the one for the whole list: '全部' for new books, 'all' for the chart.
test.each([
  ['新书速递 小说', '小说', MorePageType.bookExpress, BookExpressSubcat.novel, lists.latest],
  ['新书速递 全部', '全部', MorePageType.bookExpress, BookExpressSubcat.literary, lists.latest],
  [
    '一周热门 科幻奇幻',
    'science_fiction',
    MorePageType.bookWeekly,
    BookWeeklySubcat.scienceFiction,
    lists.chart,
  ],
  ['一周热门 全部', 'all', MorePageType.bookWeekly, BookWeeklySubcat.literary, lists.chart],
])(
  '%s: sends subcat "%s" with p from "0" and holds that category',
  async (_l, subcat, type, member, byCat) => {
    const vm = new BookMoreTabViewModel();
    await vm.getSubcatExpressBooks(member.value, type.url, false);
    await vm.getSubcatExpressBooks(member.value, type.url, true);

    const path = type === MorePageType.bookExpress ? '/book/latest/' : '/book/chart/';
    expect(listRequests(path)).toEqual([
      { subcat, p: '0' },
      { subcat, p: '1' },
    ]);
    // The category must hold more than one page, or the second load could append nothing and the
    // comparison would still pass.
    const expected = byCat.get(subcat)!.slice(0, 2 * LIST_PAGE_SIZE);
    expect(expected.length).toBeGreaterThan(LIST_PAGE_SIZE);
    expect(vm.items!.map((b) => b.id)).toEqual(expected.map((b) => b.id));
    expect(vm.page).toBe(1);
  },
);

test('past the last page nothing is appended and the next load asks for that page again', async () => {
  const subcat = BookWeeklySubcat.novel.value;
  const all = lists.chart.get(subcat)!;
  // With three pages the loop makes four loads, asking for 1, 2, 3 and 3. Page 3 is empty, so the
  // counter steps back to 2 each time, and the last three requests are 2, 3, 3.
  const pages = Math.ceil(all.length / LIST_PAGE_SIZE);
  expect(pages).toBeGreaterThanOrEqual(3);
  const vm = new BookMoreTabViewModel();
  await vm.getSubcatExpressBooks(subcat, MorePageType.bookWeekly.url, false);
  for (let i = 1; i <= pages + 1; i++) {
    await vm.getSubcatExpressBooks(subcat, MorePageType.bookWeekly.url, true);
  }
  expect(vm.page).toBe(pages - 1);
  expect(
    listRequests('/book/chart/')
      .map((q) => q.p)
      .slice(-3),
  ).toEqual([String(pages - 1), String(pages), String(pages)]);
  expect(vm.items!.map((b) => b.id)).toEqual(all.map((b) => b.id));
});

test('an empty first page is a loaded, empty list', async () => {
  const vm = new BookMoreTabViewModel();
  // The sample site has no such category, so the answer is empty. The list must then be `[]` and
  // not undefined, which is the state before anything has loaded.
  await vm.getSubcatExpressBooks('没有这一类', MorePageType.bookExpress.url, false);
  expect(vm.items).toEqual([]);
  expect(vm.page).toBe(0);
});
