/*
 * Checks the view model alone, with a hand-written fetch passed to its constructor.
 * `deferredFetch` holds its results behind a gate, so a test can look at the model, or dispose it,
 * between the start of the load and the delivery. `watch` records which values were present at
 * each notification, which makes both the number and the order of notifications visible. It has to
 * be attached before the gate opens, or early notifications are missed.
 */
import { Author } from '../../../models/author';
import { Book, BuyInfo } from '../../../models/book';
import { Review } from '../../../models/review';
import { BookDetailViewModel, type FetchBookDetail } from '../book_detail_vm';

const tapped = new Book({ id: '1001', title: '活着', cover: 'c.svg', subTitle: '小说' });
const detail = new Book({
  id: '1001',
  title: '活着',
  price: 29.8,
  page: 191,
  abstract: '一个人的一生',
  buyInfos: [new BuyInfo({ vendor: '京东', price: 20, href: 'https://example.com/jd' })],
});
const reviews = [new Review({ name: '甲', rate: 8, content: '好' })];
const authors = [new Author({ name: '余华', role: '作者' })];
const similar = [new Book({ id: '2002', title: '许三观卖血记' })];

/** A scraper stand-in that delivers in the scraper's order once `release` is called. */
function deferredFetch(result: { detail?: Book; fail?: Error } = { detail }) {
  // The promise runs its executor at once, so `release` is assigned before anyone can call it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const calls: Book[] = [];
  const fetch: FetchBookDetail = async (book, onAuthors, onDetail, onReviews, onSimilar) => {
    // Recorded before the wait, so a test sees the call as soon as `initData` has been called.
    calls.push(book);
    // Once opened, the gate stays open: a test may release first and then simply await the load.
    await gate;
    // Fails before the first callback, so a failed load delivers nothing at all.
    if (result.fail) throw result.fail;
    onDetail(result.detail);
    onReviews(reviews);
    onAuthors(authors);
    onSimilar(similar);
  };
  return { fetch, calls, release: () => release() };
}

/** Snapshot of the four values at every notification. */
function watch(vm: BookDetailViewModel) {
  const seen: string[] = [];
  // One entry per notification, in the order book, reviews, authors, similar books: "set - - -"
  // means that only the book was there.
  vm.addListener(() =>
    seen.push(
      [vm.book, vm.reviews, vm.authors, vm.similarBooks].map((v) => (v ? 'set' : '-')).join(' '),
    ),
  );
  return seen;
}

describe('BookDetailViewModel', () => {
  test('starts empty and fills each value from its callback; similar books ride along silently', async () => {
    const f = deferredFetch();
    const vm = new BookDetailViewModel({ fetchBookDetail: f.fetch });
    const seen = watch(vm);
    const loading = vm.initData(tapped);
    expect(f.calls).toEqual([tapped]);
    expect([vm.book, vm.reviews, vm.authors, vm.similarBooks]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    f.release();
    await loading;
    // `toBe` asks for the same objects the fetch handed over, not for equal copies.
    expect(vm.book).toBe(detail);
    expect(vm.reviews).toBe(reviews);
    expect(vm.authors).toBe(authors);
    expect(vm.similarBooks).toBe(similar);
    // detail, reviews, authors notify in the scraper's order; the similar list adds no
    // notification of its own.
    expect(seen).toEqual(['set - - -', 'set set - -', 'set set set -']);
  });

  test('a page without subject block leaves the book absent but fills the lists', async () => {
    const f = deferredFetch({ detail: undefined });
    const vm = new BookDetailViewModel({ fetchBookDetail: f.fetch });
    f.release();
    await vm.initData(tapped);
    // The callback did run, but with `undefined`; the lists after it are filled all the same.
    expect(vm.book).toBeUndefined();
    expect(vm.reviews).toBe(reviews);
    expect(vm.authors).toBe(authors);
    expect(vm.similarBooks).toBe(similar);
  });

  test('a failed load rejects and leaves every value absent without notifying', async () => {
    const f = deferredFetch({ fail: new Error('请检查网络') });
    const vm = new BookDetailViewModel({ fetchBookDetail: f.fetch });
    const seen = watch(vm);
    f.release();
    await expect(vm.initData(tapped)).rejects.toThrow('请检查网络');
    expect([vm.book, vm.reviews, vm.authors, vm.similarBooks]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The listener was attached before the load, so an empty list means no notification was sent.
    expect(seen).toEqual([]);
  });

  test('results arriving after dispose are dropped', async () => {
    const f = deferredFetch();
    const vm = new BookDetailViewModel({ fetchBookDetail: f.fetch });
    const seen = watch(vm);
    const loading = vm.initData(tapped);
    // Disposed while the fetch is still held at the gate, so all four callbacks run afterwards.
    vm.dispose();
    f.release();
    // The load still resolves after the disposal; it does not reject.
    await loading;
    expect([vm.book, vm.reviews, vm.authors, vm.similarBooks]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(seen).toEqual([]);
  });
});
