// The e-book detail state over the real scraper, JSON API and HTTP client against the sample
// e-book site: which requests go out when, what each section holds, and the failure rules.
import { ebookById, oddCases, reviewsOf } from '../../../../sample-sites/read/catalog';
import { Book } from '../../../models/book';
import { withSampleSites } from '../../../test_support/sample_sites';
import { EBookDetailViewModel } from '../ebook_detail_vm';

const sites = withSampleSites();

/**
 * The doubled slash belongs to the address the app requests: the first test compares the request's
 * URL with this path plus its query. With a single slash the lookups and the injected faults would
 * no longer match.
 */
const page = (id: string) => `/read/ebook//${id}`;
const reviewsPath = (id: string) => `/read/j/ebook//${id}/subject_reviews`;
const GRAPHQL = '/read/j/graphql';

const odd = oddCases();
const complete = ebookById(odd.manyReviews)!;

/** Opens the screen's loads the way the screen does: page and reviews side by side. */
async function open(book: Book): Promise<EBookDetailViewModel> {
  const vm = new EBookDetailViewModel();
  // getEBookData also waits for the similar works, so all of the screen's loads have ended here.
  // allSettled keeps a failed load from throwing, which lets the failure cases look at what the
  // state still holds.
  await Promise.allSettled([vm.getEBookData(book), vm.getEBookReviews(book.id!)]);
  return vm;
}

const opened = (id: string) => new Book({ id, title: ebookById(id)!.title, price: 1.5 });

test('page and reviews side by side; the similar works only once the page has answered', async () => {
  // Holding the page back by 400 ms makes the order measurable. Reviews that waited for the page
  // would start about 400 ms after it and miss the 200 ms limit; similar works that did not wait
  // would start well before the 350 ms floor.
  sites.server.injectFault(page(complete.id), { delayMs: 400 });
  const book = opened(complete.id);
  const vm = await open(book);

  const [pageReq] = sites.requestsTo(page(complete.id));
  const [reviewReq] = sites.requestsTo(reviewsPath(complete.id));
  const graphql = sites.requestsTo(GRAPHQL);
  expect(pageReq.url).toBe(`${page(complete.id)}?icn=index-rec`);
  expect(Math.abs(reviewReq.time - pageReq.time)).toBeLessThan(200);
  expect(graphql).toHaveLength(1);
  expect(graphql[0].time - pageReq.time).toBeGreaterThanOrEqual(350);

  // The section values: a filled copy of the opened record, six reviews, five similar works.
  expect(vm.book).not.toBe(book);
  // The opened record must stay as it was, since the caller still holds it. The abstract is filled
  // in on the copy only, while the price 1.5 given by opened() is carried over to it.
  expect(book.abstract).toBeUndefined();
  expect(vm.book).toMatchObject({ id: complete.id, price: 1.5, abstract: complete.abstract });
  expect(vm.book!.tags!.map((t) => t.name)).toEqual(complete.tags);
  // Guards the next check: a work with six reviews or fewer could not show that the list is cut at
  // six.
  expect(reviewsOf(complete).length).toBeGreaterThan(6);
  expect(vm.reviews).toHaveLength(6);
  expect(vm.similarBooks!.map((b) => b.id)).toEqual(complete.similar.slice(0, 5));
  expect(sites.toasts).toEqual([]);
});

test.each([
  [
    'a page without the profile block: no detail, the similar works still asked for',
    odd.noProfile,
    () => {},
    { book: false, reviews: true, similar: true, graphql: 1, toasts: 0 },
  ],
  [
    'a failed page: its toast, no similar works asked for',
    complete.id,
    () => sites.server.injectFault(page(complete.id), { status: 500 }),
    { book: false, reviews: true, similar: false, graphql: 0, toasts: 1 },
  ],
  [
    'failed reviews: their toast, the placeholders stay',
    complete.id,
    () => sites.server.injectFault(reviewsPath(complete.id), { close: true }),
    { book: true, reviews: false, similar: true, graphql: 1, toasts: 1 },
  ],
  [
    'failed similar works: their toast, the row stays on its placeholders',
    complete.id,
    () => sites.server.injectFault(GRAPHQL, { status: 502 }),
    { book: true, reviews: true, similar: false, graphql: 1, toasts: 1 },
  ],
])('%s', async (_label, id, fault, want) => {
  // The fault has to be in place before open(), which sends its first requests at once.
  fault();
  const vm = await open(opened(id));
  // A section counts as loaded when its value is defined. In the first case the page load succeeds
  // without delivering a detail, so book stays undefined while the one GraphQL request still goes
  // out.
  expect({
    book: vm.book !== undefined,
    reviews: vm.reviews !== undefined,
    similar: vm.similarBooks !== undefined,
    graphql: sites.requestsTo(GRAPHQL).length,
    toasts: sites.toasts.length,
  }).toEqual(want);
});

test('closed before the page answers: nothing stored, no similar works asked for', async () => {
  sites.server.injectFault(page(complete.id), { delayMs: 200 });
  const vm = new EBookDetailViewModel();
  const loads = Promise.allSettled([
    vm.getEBookData(opened(complete.id)),
    vm.getEBookReviews(complete.id),
  ]);
  // Runs before any answer can be handled, as nothing has been awaited yet. The loads still run to
  // their end, but getEBookData stops at its disposed check, and an answer that comes in later
  // must not be stored.
  vm.dispose();
  await loads;
  expect([vm.book, vm.reviews, vm.similarBooks]).toEqual([undefined, undefined, undefined]);
  expect(sites.requestsTo(GRAPHQL)).toHaveLength(0);
});
