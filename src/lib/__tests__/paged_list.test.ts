// The paging rule beyond the book lists: 1-based pages, a known total or end, a refresh that
// keeps its entries, and answers that arrive too late.
import { type PageAnswer, PagedListViewModel, type PagedListOptions } from '../paged_list';

type Answer = number[] | PageAnswer<number>;

/** A list whose pages answer when the test says so. */
class Deferred extends PagedListViewModel<number> {
  /**
   * One record per requested page, in the order asked, with the functions that settle its promise;
   * tests pick a request by index to answer out of order.
   */
  readonly asked: { page: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] =
    [];

  constructor(options?: PagedListOptions) {
    super(undefined, options);
  }

  load(isLoad: boolean): Promise<void> {
    // The promise stays pending until a test settles it through `asked`, so loads can overlap on
    // purpose.
    return this.loadPage(
      isLoad,
      (page) =>
        new Promise<Answer>((resolve, reject) => this.asked.push({ page, resolve, reject })),
    );
  }

  /** Starts a load and answers it at once. */
  async step(isLoad: boolean, answer: Answer | Error): Promise<void> {
    // The load comes first because it pushes the request that the next line picks up; awaiting it
    // before answering would hang.
    const done = this.load(isLoad);
    const req = this.asked[this.asked.length - 1];
    if (answer instanceof Error) req.reject(answer);
    else req.resolve(answer);
    await done;
  }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

test('1-based pages: refresh asks 1, loads 2 and 3; an empty refresh leaves page 0, so the next load asks 1', async () => {
  const vm = new Deferred({ firstPage: 1 });
  expect(vm.page).toBe(1);
  await vm.step(false, range(0, 3));
  await vm.step(true, range(3, 3));
  await vm.step(true, range(6, 3));
  expect(vm.asked.map((a) => a.page)).toEqual([1, 2, 3]);
  expect(vm.items).toEqual(range(0, 9));

  // Page 0 lies below firstPage here, so the next load asks 0 + 1 = 1 and the first page is not
  // skipped.
  await vm.step(false, []);
  expect([vm.items, vm.page]).toEqual([[], 0]);
  await vm.step(true, range(0, 3));
  expect(vm.asked.at(-1)!.page).toBe(1);
});

// Each row gives the answers in order and the noMore expected after each. With a total of 5, the
// loaded counts run 2, 4, 5, so only the third answer reaches the end.
test.each<[string, Answer[], boolean[]]>([
  ['no total, no end: never at the end', [[1, 2], [3, 4], []], [false, false, false]],
  [
    'a known total: the end once that many are loaded',
    [
      { items: [1, 2], total: 5 },
      { items: [3, 4], total: 5 },
      { items: [5], total: 5 },
    ],
    [false, false, true],
  ],
  ['the site marks the last page', [{ items: [1, 2] }, { items: [3], end: true }], [false, true]],
  ['a total of 0 on the first page', [{ items: [], total: 0 }], [true]],
])('%s', async (_name, answers, noMore) => {
  const vm = new Deferred();
  const seen: boolean[] = [];
  for (const [i, a] of answers.entries()) {
    // The first answer goes to a refresh, the later ones to loads that append.
    await vm.step(i > 0, a);
    seen.push(vm.noMore);
  }
  expect(seen).toEqual(noMore);
});

test('a refresh after the end clears it; a total read once is kept by pages that do not repeat it', async () => {
  const vm = new Deferred();
  await vm.step(false, { items: [1, 2], end: true });
  expect(vm.noMore).toBe(true);
  await vm.step(false, { items: [1, 2], total: 4 });
  expect(vm.noMore).toBe(false);
  // A bare array carries no total, so the 4 from the refresh still applies: 2 + 2 entries reach it
  // and the list is at its end.
  await vm.step(true, [3, 4]);
  expect([vm.total, vm.noMore]).toEqual([4, true]);
});

test('keepOnRefresh: the entries stay until the answer replaces them, and stay after a failed refresh', async () => {
  const vm = new Deferred({ keepOnRefresh: true, firstPage: 1 });
  await vm.step(false, [1, 2]);
  await vm.step(true, [3, 4]);
  // Left unanswered so that the old entries can be checked while the refresh is in flight.
  const refresh = vm.load(false);
  expect(vm.items).toEqual([1, 2, 3, 4]);
  vm.asked.at(-1)!.resolve([9]);
  await refresh;
  expect([vm.items, vm.page]).toEqual([[9], 1]);

  let notified = 0;
  // Added only now, so the count covers just the failed refresh, which must not notify.
  vm.addListener(() => notified++);
  await expect(vm.step(false, new Error('net'))).rejects.toThrow('net');
  expect([vm.items, notified]).toEqual([[9], 0]);
});

test('a load answered after a newer refresh is dropped, even when the refresh answered first', async () => {
  const vm = new Deferred();
  await vm.step(false, [1, 2]);
  // Index 0 in `asked` is the first refresh, so this load is 1 and the refresh after it is 2; they
  // are answered in reverse, and the entries 3 and 4 must not be added to the new list.
  const load = vm.load(true);
  const refresh = vm.load(false);
  vm.asked[2].resolve([7]);
  await refresh;
  vm.asked[1].resolve([3, 4]);
  await load;
  expect([vm.items, vm.page]).toEqual([[7], 0]);

  // A failed stale load leaves the new list's page alone.
  const stale = vm.load(true);
  await vm.step(false, [8]);
  // Request 3 is the stale load, overtaken by refresh 4. Its caller still gets the rejection, but
  // items and page remain those of the refresh.
  vm.asked[3].reject(new Error('late'));
  await expect(stale).rejects.toThrow('late');
  expect([vm.items, vm.page]).toEqual([[8], 0]);
});
