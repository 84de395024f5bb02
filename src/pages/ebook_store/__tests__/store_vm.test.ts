// The store tab's state over the real scraper and HTTP client against the sample e-book site,
// and its category order. Expected records come from the site's catalogue.
import { getEBookCatalog } from '../../../../sample-sites/read/catalog';
import { Book } from '../../../models/book';
import { Category } from '../../../models/douban_ebook';
import { EBookTopic } from '../../../models/ebook_topic';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { withSampleSites } from '../../../test_support/sample_sites';
import { StoreViewModel } from '../store_vm';

const sites = withSampleSites();

// Each test starts without what an earlier one showed.
beforeEach(() => setKeyValueStorage(new MemoryKeyValueStorage()));

/**
 * These paths select the request to fail or delay and are compared with the recorded ones, so the
 * double slash in the next three has to stay.
 */
const STORE = '/read/ebooks/';
const PROMOTION = '/read/j/ebooks//top_sections_promotion_ebooks';
const NEW = '/read/j/ebooks//top_sections_new_express_ebooks';
const TOPICS = '/read/j/ebooks//topics_sections';

const { store, kinds } = getEBookCatalog();
/**
 * `count` is a number of slides, not of books: whole slides are taken first and then flattened
 * into one list of ids.
 */
const slideIds = (slides: { id: string }[][], count: number) =>
  slides.slice(0, count).flatMap((s) => s.map((b) => b.id));
const ids = (books: Book[] | undefined) => books?.map((b) => b.id);

/**
 * Reduces records to ids, names and titles, which compare by value across view models. A section
 * that was never set stays undefined, so absence shows too.
 */
function sections(vm: StoreViewModel) {
  return {
    featured: ids(vm.featuredBooks),
    categories: vm.categories?.map((c) => c.name),
    discount: ids(vm.discountBooks),
    newBooks: ids(vm.newBooks),
    topics: vm.topics?.map((t) => t.title),
  };
}

/**
 * The categories are run through `sortCategory` itself, so this only checks that the view model
 * applies it; the order rule has its own tests below. Topics are left out and checked by shape.
 */
const expected = {
  featured: slideIds(store.featured, 3),
  categories: StoreViewModel.sortCategory(kinds.map((k) => new Category({ name: k.name }))).map(
    (c) => c.name,
  ),
  discount: slideIds(store.promotion, 3),
  newBooks: slideIds(store.newest, 2),
};

describe('refresh over HTTP', () => {
  test('fills every section: picks, sorted categories, specials, new works and topics', async () => {
    const vm = new StoreViewModel();
    await vm.refresh();
    const got = sections(vm);
    // Topics are set to undefined on both sides, which limits this comparison to the other four
    // sections.
    expect({ ...got, topics: undefined }).toEqual({ ...expected, topics: undefined });
    expect(got.topics!.length).toBeGreaterThan(0);
    // The empty-title block of the site is not a row.
    expect(got.topics!.every((t) => !!t)).toBe(true);
    expect(vm.topics!.every((t) => t.books.length > 0 && /^\d+$/.test(t.id ?? ''))).toBe(true);
    expect(sites.toasts).toEqual([]);
  });

  test('the four requests run side by side: a slow store page holds back none of the others', async () => {
    // One after the other, the requests behind the store page would start at least 600 ms after
    // it. The 300 ms limit on the spread below rules that out.
    sites.server.injectFault(STORE, { delayMs: 600 });
    const vm = new StoreViewModel();
    const seen: string[] = [];
    // Each setter notifies once, which gives five entries. Picks are set before categories, so
    // both notifications of the store page find `featuredBooks` filled.
    vm.addListener(() => seen.push(vm.featuredBooks ? 'store' : 'other'));
    const t0 = Date.now();
    await vm.refresh();
    expect(Date.now() - t0).toBeLessThan(1500);
    // A path that was never requested gives undefined here, which the next check catches before
    // the arithmetic on the times.
    const times = [STORE, PROMOTION, NEW, TOPICS].map((p) => sites.requestsTo(p)[0]?.time);
    expect(times.every((t) => t !== undefined)).toBe(true);
    // All four were asked for before the slow one could have answered.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(300);
    // Specials, new works and topics landed first; picks and categories last.
    expect(seen).toEqual(['other', 'other', 'other', 'store', 'store']);
  });

  // The store page is the only request that feeds two sections, so its failure leaves both absent.
  test.each([
    ['the store page', STORE, ['featured', 'categories']],
    ['the specials', PROMOTION, ['discount']],
    ['the new works', NEW, ['newBooks']],
    ['the topics', TOPICS, ['topics']],
  ])('%s failing: one toast, only its sections stay absent', async (_label, path, absent) => {
    sites.server.injectFault(path, { status: 500 });
    const vm = new StoreViewModel();
    await vm.refresh();
    const got: Record<string, unknown> = sections(vm);
    // Goes through all five sections, so one that is wrongly missing fails the test just like one
    // that is wrongly filled.
    for (const [key, value] of Object.entries(got)) {
      if (absent.includes(key)) expect(value).toBeUndefined();
      else expect(value).toBeDefined();
    }
    expect(sites.toasts).toHaveLength(1);
  });

  test('a reload replaces every section; a failed reload keeps what was shown', async () => {
    const vm = new StoreViewModel();
    await vm.refresh();
    const first = [vm.featuredBooks, vm.categories, vm.discountBooks, vm.newBooks, vm.topics];

    // Empties the log in place, so that the paths below come from the second refresh alone.
    sites.server.requests.length = 0;
    await vm.refresh();
    const second = [vm.featuredBooks, vm.categories, vm.discountBooks, vm.newBooks, vm.topics];
    // Compared as sets because the requests run side by side and their order of arrival doesn't
    // matter here.
    expect(new Set(sites.server.requests.map((r) => r.path))).toEqual(
      new Set([STORE, PROMOTION, NEW, TOPICS]),
    );
    // New records, same content.
    second.forEach((value, i) => {
      expect(value).not.toBe(first[i]);
      expect(value).toEqual(first[i]);
    });

    // With every connection closed no setter runs, so the third set must be the very same objects
    // as the second. The four toasts are one for each failed request.
    for (const path of [STORE, PROMOTION, NEW, TOPICS])
      sites.server.injectFault(path, { close: true });
    await vm.refresh();
    const third = [vm.featuredBooks, vm.categories, vm.discountBooks, vm.newBooks, vm.topics];
    third.forEach((value, i) => expect(value).toBe(second[i]));
    expect(sites.toasts).toHaveLength(4);
  });

  test('answers arriving after the tab is gone are dropped', async () => {
    const vm = new StoreViewModel();
    // Not awaited yet: the requests have started when `dispose()` runs, so their answers come in
    // afterwards.
    const pending = vm.refresh();
    vm.dispose();
    await pending;
    expect(Object.values(sections(vm)).every((v) => v === undefined)).toBe(true);
  });
});

test('first show: the four loads start at once, in order; the refresh is registered after this turn', async () => {
  const order: string[] = [];
  // Loads that never settle: `order` can only record starts, and a second round shows that it
  // didn't wait for the first.
  const never = () => new Promise<never>(() => {});
  const vm = new StoreViewModel({
    fetchStoreData: () => (order.push('store'), never()),
    fetchStoreEBookTile: (type) => (order.push(type.name), never()),
    fetchStoreTopics: () => (order.push('topics'), never()),
  });
  const registry = { refreshCallbacks: new Map<number, (() => void) | undefined>() };
  vm.firstShow(registry, 2);
  expect(order).toEqual(['store', 'discount', 'newbook', 'topics']);
  // Registration is deferred by a microtask, so the map is still empty here; the single `await`
  // below is enough to fill it.
  expect(registry.refreshCallbacks.has(2)).toBe(false);
  await Promise.resolve();
  registry.refreshCallbacks.get(2)!();
  // A second tap starts all four again, without waiting for the first set.
  expect(order).toEqual([
    'store',
    'discount',
    'newbook',
    'topics',
    'store',
    'discount',
    'newbook',
    'topics',
  ]);
});

describe('sortCategory', () => {
  // Gives each position its own letter, repeated to the wanted length: `[4, 2]` becomes "AAAA" and
  // "BB".
  const names = (lengths: number[]) => lengths.map((n, i) => String.fromCharCode(65 + i).repeat(n));
  const lengthsAfter = (lengths: number[]) =>
    StoreViewModel.sortCategory(names(lengths).map((name) => new Category({ name }))).map(
      (c) => c.name!.length,
    );

  // In the case `[6, 7, 2, 6, 7]` the sum reaches 13 at index 1, which swaps with the 2 and
  // restarts the count. Then 7 + 6 is 13 again at index 3, but no two-character name follows, so
  // only the count restarts.
  test.each([
    [
      'the example: a break at the fourth name swaps in the sixth',
      [4, 4, 4, 4, 3, 2],
      [4, 4, 4, 2, 3, 4],
    ],
    ['all names of four: nothing to swap in', [4, 4, 4, 4, 4, 4, 4], [4, 4, 4, 4, 4, 4, 4]],
    ['a first name of 13 swaps at once; counting restarts after it', [13, 4, 4, 2], [2, 4, 4, 13]],
    ['a sum of exactly 12 is no break', [4, 4, 4, 2], [4, 4, 4, 2]],
    [
      'a later break without a two-character name after it only restarts the count',
      [6, 7, 2, 6, 7],
      [6, 2, 7, 6, 7],
    ],
    ['a break with no two-character name anywhere after it', [6, 7, 6], [6, 7, 6]],
    ['empty list', [], []],
  ])('%s', (_label, lengths, after) => {
    expect(lengthsAfter(lengths)).toEqual(after);
  });

  test('reorders in place and moves the records, not copies', () => {
    // 7 + 7 is 14 at the second record, which swaps with the third: a, c, b.
    const list = names([7, 7, 2]).map((name) => new Category({ name, href: `/k/${name}` }));
    const [a, b, c] = list;
    expect(StoreViewModel.sortCategory(list)).toBe(list);
    expect(list).toEqual([a, c, b]);
    expect(list[1]).toBe(c);
  });

  test('the setter stores the sorted list and notifies once', () => {
    // An empty source will do, since setting `categories` makes no request.
    const vm = new StoreViewModel({} as never);
    let notified = 0;
    vm.addListener(() => notified++);
    // 13 passes the limit at once and swaps with the 2. Sorting happens before the single update,
    // hence one notification.
    vm.categories = names([13, 2]).map((name) => new Category({ name }));
    expect(vm.categories.map((c) => c.name!.length)).toEqual([2, 13]);
    expect(notified).toBe(1);
  });
});

describe('what the tab showed last time', () => {
  // A fixed pause after `refresh()`, before the stored value is read or compared.
  const settled = () => new Promise((r) => setTimeout(r, 400));

  test('a restart shows the stored picks, chips and topics as records; a failed refresh keeps them and the store', async () => {
    const map = new Map<string, string>();
    setKeyValueStorage(new MemoryKeyValueStorage(map));
    const first = new StoreViewModel();
    await first.refresh();
    await settled();
    const stored = map.get('key_last_shown_store');
    expect(stored).toBeDefined();

    for (const path of [STORE, PROMOTION, NEW, TOPICS])
      sites.server.injectFault(path, { close: true });
    // A new storage over the same map stands for a restart: the stored text survives, the objects
    // don't.
    setKeyValueStorage(new MemoryKeyValueStorage(map));
    const next = new StoreViewModel();
    // All four requests fail, so whatever `next` shows can only come from storage.
    await next.refresh();
    await settled();
    const got = sections(next);
    // The specials and new works are today's: never shown from the store.
    expect(got).toEqual({ ...sections(first), discount: undefined, newBooks: undefined });
    // Equal ids alone would also hold for plain parsed objects. These checks need the revivers to
    // have rebuilt the records, including the books inside a topic.
    expect(next.featuredBooks?.[0]).toBeInstanceOf(Book);
    expect(next.categories?.[0]).toBeInstanceOf(Category);
    expect(next.topics?.[0]).toBeInstanceOf(EBookTopic);
    expect(next.topics?.[0].books[0]).toBeInstanceOf(Book);
    expect(map.get('key_last_shown_store')).toBe(stored);
  });
});
