// The charts tab's three rows over the real scraper and HTTP client, against the sample site.
import { bookSiteLists } from '../../../../sample-sites/book';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { withSampleSites } from '../../../test_support/sample_sites';
import { DoubanReadViewModel } from '../douban_read_vm';

const sites = withSampleSites();

// Nothing shown last time: each test's rows start absent.
beforeEach(() => setKeyValueStorage(new MemoryKeyValueStorage()));

/**
 * The expected ids come from the sample site's own data, and comparing them as arrays checks the
 * order of the books too.
 */
const lists = bookSiteLists();
// The scraper reads the first slide of the express answer: ten books.
const expressIds = lists.latest
  .get('全部')!
  .slice(0, 10)
  .map((b) => b.id);
const weeklyIds = lists.weekly.map((b) => b.id);
const teaserIds = lists.teaser.map((b) => b.id);
/**
 * An absent list stays `undefined` instead of becoming an empty array, so the tests can tell a row
 * that never loaded from one that loaded nothing.
 */
const ids = (books: { id?: string }[] | undefined) => books?.map((b) => b.id);

function rows(vm: DoubanReadViewModel) {
  return {
    express: ids(vm.expressBooks),
    weekly: ids(vm.weeklyHotBooks),
    top250: ids(vm.top250Books),
  };
}

test('both requests fill the three rows, each with a notification', async () => {
  const vm = new DoubanReadViewModel();
  const seen: string[] = [];
  // Each entry is a snapshot in the order express, weekly, Top 250: "-x-" means that just the
  // weekly list is there.
  vm.addListener(() =>
    seen.push(
      [vm.expressBooks, vm.weeklyHotBooks, vm.top250Books].map((l) => (l ? 'x' : '-')).join(''),
    ),
  );
  await vm.getDoubanReadDatas();
  expect(rows(vm)).toEqual({ express: expressIds, weekly: weeklyIds, top250: teaserIds });
  // Each of the three setters runs once. Where the express row lands among them is left open, as
  // the two requests run side by side.
  expect(seen).toHaveLength(3);
  // The home page's weekly row lands before its Top 250 teaser.
  expect(seen.findIndex((s) => s[1] === 'x')).toBeLessThan(seen.findIndex((s) => s[2] === 'x'));
  expect(vm.top250Books!.every((b) => b.authorName === undefined && !!b.title)).toBe(true);
  expect(vm.expressBooks!.every((b) => !!b.title && !!b.authorName)).toBe(true);
  expect(sites.toasts).toEqual([]);
});

test.each([
  [
    'the express answer fails',
    () => sites.server.injectFault('/book/j/home/express_books', { status: 500 }),
    { express: undefined, weekly: weeklyIds, top250: teaserIds },
  ],
  [
    'the home page cannot be read into entries',
    () => {
      sites.server.injectFault('/book/', { body: '<div id="book_rec"><dl></dl></div>' });
      // A fault on `/book/` reaches the express path as well, as the two toasts of the closed
      // connection in the next test show. This narrower entry with no delay lets the express list
      // load normally.
      sites.server.injectFault('/book/j/', { delayMs: 0 });
    },
    { express: expressIds, weekly: undefined, top250: undefined },
  ],
])('%s: its rows stay absent, the others fill in', async (_label, fault, expected) => {
  fault();
  const vm = new DoubanReadViewModel();
  await vm.getDoubanReadDatas();
  expect(rows(vm)).toEqual(expected);
});

test('a reload after a failure fills the missing rows; the loaded ones are kept on a failure', async () => {
  const vm = new DoubanReadViewModel();
  // Both requests lie under this path, so both fail and each shows its own toast.
  sites.server.injectFault('/book/', { close: true });
  await vm.getDoubanReadDatas();
  expect(rows(vm)).toEqual({ express: undefined, weekly: undefined, top250: undefined });
  expect(sites.toastMessages()).toEqual(['请检查网络', '请检查网络']);

  sites.server.clearFaults();
  await vm.getDoubanReadDatas();
  const loaded = [vm.expressBooks, vm.weeklyHotBooks, vm.top250Books];
  expect(rows(vm)).toEqual({ express: expressIds, weekly: weeklyIds, top250: teaserIds });

  sites.server.injectFault('/book/', { status: 503 });
  await vm.getDoubanReadDatas();
  expect([vm.expressBooks, vm.weeklyHotBooks, vm.top250Books]).toEqual(loaded);
});

test('the tab loads on first show and registers its refresh right after', async () => {
  const vm = new DoubanReadViewModel();
  const registry = { refreshCallbacks: new Map<number, (() => void) | undefined>() };
  // Cleared before the first show, because that call sends its requests at once.
  sites.server.requests.length = 0;
  // Sorted, since two requests started together may arrive in either order.
  const loads = () => sites.server.requests.map((r) => r.path).sort();
  vm.firstShow(registry, 1);
  expect(registry.refreshCallbacks.has(1)).toBe(false);
  // One microtask turn is enough for the queued registration to run.
  await Promise.resolve();
  expect(registry.refreshCallbacks.get(1)).toBeInstanceOf(Function);
  await until(() => vm.expressBooks !== undefined && vm.top250Books !== undefined);
  expect(loads()).toEqual(['/book/', '/book/j/home/express_books']);

  // Emptied first, otherwise the wait below would end at once on the list from the first load.
  vm.expressBooks = undefined;
  registry.refreshCallbacks.get(1)!();
  await until(() => vm.expressBooks !== undefined);
  // Two requests from the first show and two from the refresh.
  expect(loads()).toHaveLength(4);
  vm.dispose();
});

/**
 * Polls because `firstShow` returns no promise. It gives up after 200 waits of 10 ms, about two
 * seconds, and the final check then fails the test.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
