// The Top 250 paging rule over the real scraper and HTTP client, against the sample book site.
import { bookSiteLists } from '../../../../sample-sites/book';
import { withSampleSites } from '../../../test_support/sample_sites';
import { BookTop250ViewModel } from '../book_top250_vm';

const sites = withSampleSites();

/** The "start" of every chart request so far, in order. */
function starts(): string[] {
  return sites.requestsTo('/book/top250').map((r) => r.query.start);
}

/**
 * The sample site's own order, so comparing ids checks both content and sequence.
 */
const chartIds = bookSiteLists().top250.map((b) => b.id);
/**
 * Needs a loaded list; it throws while `items` is undefined.
 */
const ids = (vm: BookTop250ViewModel) => vm.items!.map((b) => b.id);

test('refresh asks for start 0, loads ask 25, 50, 75; a refresh again holds only the first page', async () => {
  const vm = new BookTop250ViewModel();
  let notified = 0;
  vm.addListener(() => notified++);

  await vm.getTop250Books(false);
  expect(ids(vm)).toEqual(chartIds.slice(0, 25));
  expect(vm.items![0].title).toBeTruthy();
  // The loads run one after another, since each start depends on the page the previous one
  // reached: page 3 asks for 75 and brings the list to 100.
  for (let i = 0; i < 3; i++) await vm.getTop250Books(true);
  expect(starts()).toEqual(['0', '25', '50', '75']);
  expect(vm.page).toBe(3);
  expect(ids(vm)).toEqual(chartIds.slice(0, 100));

  const before = vm.items;
  await vm.getTop250Books(false);
  expect(starts().at(-1)).toBe('0');
  expect(vm.page).toBe(0);
  expect(ids(vm)).toEqual(chartIds.slice(0, 25));
  // A refresh must supply a new array, not shorten the old one in place.
  expect(vm.items).not.toBe(before);
  // One notification for each of the five calls: two refreshes and three loads.
  expect(notified).toBe(5);
  expect(sites.toasts).toEqual([]);
});

test('an empty page steps page back, so the next load asks for the same start again', async () => {
  const vm = new BookTop250ViewModel();
  await vm.getTop250Books(false);
  // The refresh and nine loads cover pages 0 to 9, which is all 250 entries. The next load asks
  // for start 250, gets nothing and returns the counter to 9, so the one after asks for 250 again.
  for (let i = 0; i < 9; i++) await vm.getTop250Books(true);
  expect(vm.items).toHaveLength(250);
  expect(vm.page).toBe(9);

  await vm.getTop250Books(true);
  expect(vm.page).toBe(9);
  await vm.getTop250Books(true);
  expect(starts().slice(-3)).toEqual(['225', '250', '250']);
  expect(ids(vm)).toEqual(chartIds);
});

test('a failed load keeps the list and steps page back; the next load asks for the same page', async () => {
  const vm = new BookTop250ViewModel();
  await vm.getTop250Books(false);
  const firstPage = vm.items;
  let notified = 0;
  vm.addListener(() => notified++);

  // The failing load moves on to page 1 and must come back to 0. The same array object and a count
  // of 0 show that the list was neither replaced nor announced as changed.
  sites.server.injectFault('/book/top250', { status: 500 });
  await expect(vm.getTop250Books(true)).rejects.toBeDefined();
  expect(vm.page).toBe(0);
  expect(vm.items).toBe(firstPage);
  expect(notified).toBe(0);
  expect(sites.toasts).toHaveLength(1);

  sites.server.clearFaults();
  await vm.getTop250Books(true);
  // The second 25 is the retry; without the step back it would be 50 and leave a gap in the list.
  expect(starts()).toEqual(['0', '25', '25']);
  expect(vm.page).toBe(1);
  expect(ids(vm)).toEqual(chartIds.slice(0, 50));
});

test('a failed refresh leaves the entries discarded and tells the screen', async () => {
  const vm = new BookTop250ViewModel();
  await vm.getTop250Books(false);
  await vm.getTop250Books(true);
  let notified = 0;
  vm.addListener(() => notified++);

  // Here the connection is closed instead of answered. Unlike a failed load, this leaves `items`
  // undefined, and the single notification tells listeners that the 50 entries are gone.
  sites.server.injectFault('/book/top250', { close: true });
  await expect(vm.getTop250Books(false)).rejects.toBeDefined();
  expect([vm.items, vm.page, notified]).toEqual([undefined, 0, 1]);
  expect(sites.toastMessages()).toEqual(['请检查网络']);
});

test('a load still on its way when a refresh starts is dropped', async () => {
  const vm = new BookTop250ViewModel();
  await vm.getTop250Books(false);
  sites.server.injectFault('/book/top250', { delayMs: 300 });
  const load = vm.getTop250Books(true);
  // The pause lets the load reach the server while the delay applies. Clearing the fault
  // afterwards lets the refresh answer first, with the load still waiting.
  await new Promise((r) => setTimeout(r, 50));
  sites.server.clearFaults();
  await vm.getTop250Books(false);
  // The overtaken load still resolves. Had its answer been used, entries 25 to 49 would follow the
  // first page and `page` would be 1.
  await load;
  expect(starts()).toEqual(['0', '25', '0']);
  expect(ids(vm)).toEqual(chartIds.slice(0, 25));
  expect(vm.page).toBe(0);
});

test('answers arriving after the page closed are dropped', async () => {
  sites.server.injectFault('/book/top250', { delayMs: 100 });
  const vm = new BookTop250ViewModel();
  const loading = vm.getTop250Books(false);
  // Disposed while the answer is on its way: the promise still resolves, but nothing is stored.
  vm.dispose();
  await loading;
  expect(vm.items).toBeUndefined();
});
